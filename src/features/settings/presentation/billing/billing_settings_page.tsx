/*
 * Connects the billing cards to the app: it watches the billing result, starts checkouts, and
 * opens the payment page or the public offer. A checkout ends either as paid at once, which
 * reloads the billing data, or with an address that is checked, kept as a link and opened in the
 * browser. Because paying in the browser happens outside the app, the data is reloaded whenever
 * the app resumes. `busy` and `payLink` live here and pass down to the plan card.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { PaymentStatus } from '../../../../api_client/index.ts';
import { buildSettingsProvider } from '../../../../core/config/config_providers.ts';
import { reportError } from '../../../../core/error/report_error.ts';
import { appLifecycleProvider } from '../../../../core/platform/app_lifecycle.ts';
import { isWebAddress, openWebUrl } from '../../../../core/platform/url_launcher.ts';
import { useContainer, useWatch } from '../../../../core/state/index.ts';
import { AsyncBody, PulsingBox, useSnackBars } from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import { billingProvider, settingsActionsProvider } from '../../application/settings_providers.ts';
import { SettingsFrame } from '../settings_frame.tsx';
import { BillingHistoryCard } from './billing_history_card.tsx';
import { BillingPlanCard } from './billing_plan_card.tsx';

/** An address from outside that is not a web page: opening it could run in the app's own origin. */
class RefusedPaymentAddress extends Error {
  constructor() {
    super('The checkout gave a payment address that is not an http(s) page');
    // Without this the error would carry the inherited name "Error" in reports.
    this.name = 'RefusedPaymentAddress';
  }
}

/** The plan, the subscription and the wallet; paying happens in the browser or from the wallet. */
export default function BillingSettingsPage() {
  const t = useT();
  const texts = t.settings.billing;
  const container = useContainer();
  const snackBars = useSnackBars();
  const value = useWatch(billingProvider);
  const [busy, setBusy] = useState(false);
  const [payLink, setPayLink] = useState<string | null>(null);
  // Tells `pay` whether the page is still there after its request, so it does not set state on a
  // page that has gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, not only at creation: the cleanup sets it to false,
    // and React can run the cleanup and the effect again on the same component, as Strict Mode
    // does in development.
    mounted.current = true;
    // Back from the payment page (or anywhere else), the subscription and the wallet may have moved.
    const stop = container.read(appLifecycleProvider)((state) => {
      // Invalidating makes the watched result stale, so the cards get fresh data without the
      // person reloading the page.
      if (state === 'resumed') container.invalidate(billingProvider);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [container]);

  // Runs one checkout. Every failure, a refused address included, ends in the same catch: it is
  // reported and the person sees one general message. `finally` then frees the button whatever the
  // outcome.
  const pay = async () => {
    setBusy(true);
    try {
      const payment = await container.read(settingsActionsProvider).startBillingCheckout();
      if (payment.status === PaymentStatus.paid) {
        // Needs no mounted check, since it changes the container and not this component's state.
        container.invalidate(billingProvider);
        snackBars.show({ text: texts.paid });
      } else if (payment.payUrl !== undefined) {
        // Runs before the address is stored or opened, so a refused one never becomes a link on
        // the card. `canParse` comes first, so a malformed string is refused here and never
        // reaches `new URL`, which would throw its own error.
        if (!URL.canParse(payment.payUrl) || !isWebAddress(payment.payUrl)) throw new RefusedPaymentAddress();
        const url = new URL(payment.payUrl);
        // Stored before the window is opened, so the link is there even if the browser blocks the
        // window.
        if (mounted.current) setPayLink(url.href);
        openWebUrl(url);
        snackBars.show({ text: texts.pay_in_browser });
      }
    } catch (error) {
      reportError(error);
      snackBars.show({ text: texts.pay_failed });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openOffer = () => {
    const address = container.read(buildSettingsProvider).publicOfferUrl;
    try {
      // The order matters: `new URL` throws on an address it cannot parse, so `canParse` has to
      // cut the condition short first. A false result from `openWebUrl` is reported the same way.
      if (!URL.canParse(address) || !openWebUrl(new URL(address))) {
        reportError(new Error('The public offer address is not an http(s) page'));
      }
    } catch (error) {
      reportError(error);
    }
  };

  return (
    <SettingsFrame section="billing" description={texts.description}>
      <AsyncBody
        value={value}
        loading={() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PulsingBox height={280} radius={20} />
            <PulsingBox height={200} radius={20} />
          </Box>
        )}
        failure={{ title: t.common.errors.unknown, onRetry: () => container.invalidate(billingProvider) }}
      >
        {(billing) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <BillingPlanCard
              billing={billing}
              busy={busy}
              onPay={() => void pay()}
              onOffer={openOffer}
              payLink={payLink}
            />
            <BillingHistoryCard billing={billing} />
          </Box>
        )}
      </AsyncBody>
    </SettingsFrame>
  );
}
