// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { SettingsTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the English settings texts as one object checked against SettingsTexts, so leaving out a
 * key that type requires stops compilation. Plain texts and templates lie directly on the object,
 * while each group is a function passed to `once` and reached through a getter of the same name
 * without the `$`. Groups nest the same way: reading `billing.kinds` passes through two getters.
 * The `$` constants have to stand above the `return`, because the getters close over them and
 * would otherwise hit uninitialised names. `flatten` meets the getters as ordinary members through
 * Object.entries, giving keys such as `profile.pending.email` under the section's prefix.
 */
export default function settingsEn(): SettingsTexts {
  // There is no `interface` group to match the first name: texts such as `interface_description`
  // lie on the returned object itself. Storage has no name here and carries its own `title`
  // instead.
  const $sections = once(() => {
    return {
      interface: "Interface",
      profile: "Profile",
      notifications: "Notifications",
      ai: "AI connections",
      billing: "Billing",
    };
  });
  // Both nested groups are constants local to this function, so other code reaches them only
  // through the `pending` and `devices` getters below.
  const $profile = once(() => {
    const $pending = once(() => {
      return {
        // The full stop belongs to the template, so `expires` comes without one: "18:00" ends the
        // text with "The link works until 18:00."
        email: ({ expires, value }: { expires: Arg; value: Arg }) => `Waiting for ${value} to be confirmed. The link works until ${expires}.`,
        // Takes no `value`, unlike its two neighbours, so the new password cannot end up in the
        // text.
        password: ({ expires }: { expires: Arg }) => `Waiting for the new password to be confirmed. The link works until ${expires}.`,
        username: ({ expires, value }: { expires: Arg; value: Arg }) => `Waiting for @${value} to be confirmed. The link works until ${expires}.`,
      };
    });
    const $devices = once(() => {
      return {
        title: "Tokens and devices",
        description: "Where you are signed in — this app, the CLI and other devices.",
        empty: "No active tokens.",
        this_device: "This device",
        // The date is inserted as passed, with no formatting for the language: "3 May" gives
        // "Created 3 May".
        created: ({ date }: { date: Arg }) => `Created ${date}`,
        last_used: ({ date }: { date: Arg }) => `Used ${date}`,
        revoke: "Revoke",
      };
    });
    return {
      description: "How project members see you.",
      by_email: "Your email, password and username change only after you confirm the link we email you.",
      look_title: "Appearance",
      upload: "Upload a photo",
      photo_failed: "Could not upload the photo",
      color: "Presence and cursor colour",
      personal_title: "Personal details",
      name: "Full name",
      name_hint: "Shown on cards, in comments and in the history",
      bio: "About",
      saved: "Profile saved",
      security_title: "Sign-in and security",
      current_password: "Current password",
      username: "Username",
      username_hint: "For mentions: 3–32 Latin letters, digits or _",
      email: "Email",
      new_password: "New password",
      confirm_password: "Repeat the password",
      change: "Change",
      changed: "Changed",
      link_sent: "We sent you a link",
      // A getter without a setter: in a module, assigning to `pending` throws a TypeError instead
      // of replacing the group.
      get pending() {
        return $pending();
      },
      get devices() {
        return $devices();
      },
    };
  });
  // No template in this group adds a currency sign, so amounts must arrive already formatted: "$5"
  // gives "$5 a month", a bare 5 gives "5 a month".
  const $billing = once(() => {
    // The AI group has a `$kinds` too; each is scoped to its own enclosing function, so the two
    // never collide.
    const $kinds = once(() => {
      return {
        top_up: "Top-up",
        gift: "Gift to the wallet",
        gifted_access: "Gifted access",
        subscription_charge: "A month of the subscription",
        refund: "Refund",
        chargeback: "Chargeback by the bank",
        other: "Wallet operation",
      };
    });
    return {
      description: "Your account's plan, subscription and payment history.",
      plan_name: "Single plan",
      plan_tagline: "Everything in Tolm, for people and AI agents",
      per_month: ({ price }: { price: Arg }) => `${price} a month`,
      base_line: "Base subscription, you are the first member",
      members_line: plural<{ n: number; price: Arg }>("en", { zero: () => `No other people in your projects`, one: ({ n, price }) => `${n} person in your projects × ${price}`, other: ({ n, price }) => `${n} people in your projects × ${price}` }),
      agents_line: "Unlimited AI agents",
      // Nothing here compares the date with today; the caller chooses between this text, `ended`
      // and `none`.
      active: ({ date }: { date: Arg }) => `Paid until ${date}`,
      ended: ({ date }: { date: Arg }) => `The subscription ended on ${date}`,
      none: "The subscription is not paid yet",
      pay: ({ price }: { price: Arg }) => `Pay for a month — ${price}`,
      extend: ({ price }: { price: Arg }) => `Extend for a month — ${price}`,
      pay_from_wallet: ({ price }: { price: Arg }) => `Pay for a month from the wallet — ${price}`,
      // Two amounts, the full price and then the part paid by card: price "$10" and card "$4" give
      // "Pay for a month — $10, $4 by card". They are matched by name, so swapping them still
      // compiles.
      pay_with_wallet: ({ card, price }: { card: Arg; price: Arg }) => `Pay for a month — ${price}, ${card} by card`,
      paid: "Paid, a month of the subscription is added",
      // Starts in lower case and has no full stop, so it fits inside a longer line; `active` is
      // the form that stands alone.
      until: ({ date }: { date: Arg }) => `until ${date}`,
      pay_soon: "Paying by card and SBP is coming soon",
      pay_failed: "The payment service is unavailable right now, please try again later",
      pay_in_browser: "The payment opens in the browser. Come back to the app when you are done and the subscription will update.",
      terms: "The price depends on how many people are in the projects you created and is fixed when you pay. You pay once for one month, with no automatic charges.",
      offer: "Public offer",
      history_title: "Transactions",
      balance: ({ balance }: { balance: Arg }) => `Wallet balance: ${balance}`,
      history_empty: "No transactions yet. Top-ups and subscription payments will show here.",
      // The amount comes first here and last in Russian, which is why the whole phrase is a
      // template and not a word joined on by the caller.
      balance_after: ({ balance }: { balance: Arg }) => `${balance} left`,
      get kinds() {
        return $kinds();
      },
    };
  });
  const $notifications = once(() => {
    // Entries go in pairs, an event and its explanation under the same name with `_hint`; a new
    // event needs both, in each language.
    const $events = once(() => {
      return {
        assigned: "I was assigned to a task",
        assigned_hint: "Someone made you its assignee.",
        mentioned: "I was mentioned",
        mentioned_hint: "In a task's description or in a comment.",
        commented: "A new comment",
        commented_hint: "On tasks you created or work on.",
        task_started: "Time to start a task",
        task_started_hint: "A task you work on reached its start date.",
        task_overdue: "A task is overdue",
        task_overdue_hint: "Its due date passed and it is not done.",
        task_completed: "A task is done",
        task_completed_hint: "Your task moved into a done column.",
        agent_finished: "An agent finished",
        agent_finished_hint: "An agent completed a task or could not.",
        automation: "Automation messages",
        automation_hint: "The \"Send a notification\" step of a project's automations.",
      };
    });
    return {
      description: "Where notifications go and about what. The chosen events always show in the bell.",
      channels_title: "Where to send",
      desktop: "On the computer",
      desktop_hint: "System notifications — even when Tolm is closed.",
      mobile: "On the phone",
      mobile_hint: "Push notifications on the phone's screen.",
      email: "By email",
      email_hint: ({ email }: { email: Arg }) => `Emails to ${email}.`,
      events_title: "What to tell about",
      events_description: "For every project where you did not choose otherwise in its settings.",
      get events() {
        return $events();
      },
    };
  });
  const $ai = once(() => {
    const $kinds = once(() => {
      return {
        subscription: "Subscription",
        api_key: "API key",
        none: "No key",
      };
    });
    // Short labels only: the state is decided by the caller, and no entry carries details of a
    // failure.
    const $status = once(() => {
      return {
        ready: "Ready",
        unchecked: "Not checked",
        misconfigured: "Wrong address or model",
        rate_limited: "Limit reached",
        unavailable: "Unavailable",
        no_credit: "No credits",
        invalid_credential: "Invalid key",
      };
    });
    return {
      description: "The keys and subscriptions the agents you set up in projects work on. Stored encrypted; once saved, only the last characters show.",
      add: "Connect",
      add_title: ({ provider }: { provider: Arg }) => `Connect ${provider}`,
      empty: "No connections yet.",
      provider: "Provider",
      subscription_token: "Subscription token",
      api_key: "API key",
      credential_hint: "We check that the key works before saving it.",
      base_url: "API address",
      base_url_optional: "Own API address (optional)",
      // Ends without a full stop, so no punctuation can be taken for part of the address.
      base_url_hint: ({ url }: { url: Arg }) => `By default ${url}`,
      check_and_add: "Check and add",
      added: "Connected",
      // An absent time needs `never_checked` instead, since interpolating null would give "Checked
      // null".
      checked: ({ when }: { when: Arg }) => `Checked ${when}`,
      never_checked: "Not checked yet",
      agents: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent`, other: ({ n }) => `${n} agents` }),
      recheck: "Check again",
      remove_title: "Remove the connection?",
      remove_warning: "Agents on it will sleep until given another one.",
      get kinds() {
        return $kinds();
      },
      get status() {
        return $status();
      },
    };
  });
  const $storage = once(() => {
    return {
      title: "Storage",
      hint: "Attachments are kept on the phone so they open without waiting. Previews come at once, large originals when you open them.",
      limit: "Cache size",
      limit_hint: "When the cache is full, the files left unopened longest go first.",
      // The unit is fixed and nothing is converted, so `n` must already be in gigabytes: 2 gives
      // "2 GB", but 2048 gives "2048 GB".
      gigabytes: ({ n }: { n: Arg }) => `${n} GB`,
      no_limit: "No limit",
      originals: "Load photo originals at once",
      originals_hint: "Larger originals load with the «Original» button or when you zoom in.",
      on_request: "Only on request",
      up_to: ({ n }: { n: Arg }) => `Up to ${n} MB`,
      // Unlike `gigabytes` and `up_to`, this adds no unit, so `size` has to include one: "120 MB"
      // gives "In use: 120 MB".
      used: ({ size }: { size: Arg }) => `In use: ${size}`,
      clear: "Clear the cache",
      cleared: "The attachment cache is cleared",
    };
  });
  // Declaration order matters to `flatten`, which keeps it in its map; the `storage` getter
  // therefore yields its keys between `home_hint` and `theme_light`.
  return {
    interface_description: "Personal settings that apply in all your projects.",
    // Groups are read as properties, without parentheses, while a template inside them is called
    // with an object of named parameters.
    get sections() {
      return $sections();
    },
    get profile() {
      return $profile();
    },
    get billing() {
      return $billing();
    },
    get notifications() {
      return $notifications();
    },
    get ai() {
      return $ai();
    },
    title: "Settings",
    language_title: "Interface language",
    language_hint: "Applies in this app.",
    theme_title: "Theme",
    theme_hint: "Light, dark or match the system.",
    theme_system: "Match system",
    home_title: "Overview start tab",
    home_hint: "What to show first when you open the app.",
    get storage() {
      return $storage();
    },
    theme_light: "Light",
    theme_dark: "Dark",
    language_ru: "Русский",
    language_en: "English",
    account: "Account",
  };
}
