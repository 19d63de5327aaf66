/*
 * Gathers the profile, preference, token, AI connection and billing routes into one plugin,
 * handing each group the same app and context, so they work on one store.
 */
import type { StandInPlugin } from '../context.ts';
import { aiRoutes } from './settings/ai.ts';
import { billingRoutes } from './settings/billing.ts';
import { preferenceRoutes } from './settings/preferences.ts';
import { profileRoutes } from './settings/profile.ts';
import { tokenRoutes } from './settings/tokens.ts';

/** The signed-in person's own settings under /settings, outside any project. */
export const settingsRoutes: StandInPlugin = (app, ctx) => {
  profileRoutes(app, ctx);
  preferenceRoutes(app, ctx);
  tokenRoutes(app, ctx);
  aiRoutes(app, ctx);
  billingRoutes(app, ctx);
};
