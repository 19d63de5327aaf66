/*
 * Passes plain maps to the settings reader: an empty one to reach the fallbacks, then one with
 * untidy values to reach the clean-up.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings.ts';

describe('readBuildSettings', () => {
  it('defaults to the stand-in on the same origin with push off', () => {
    const s = readBuildSettings({});
    // Holds only where `location` is undefined or its origin equals this address.
    expect(s.serverBaseUrl).toBe('http://127.0.0.1:8080');
    expect(s.webAppBaseUrl).toBe(s.serverBaseUrl);
    expect(s.errorReportingDsn).toBe('');
    expect(s.push).toBeNull();
    expect(s.publicOfferUrl).toBe('http://127.0.0.1:8080/public-offer');
  });

  it('takes configured values and drops trailing slashes', () => {
    const s = readBuildSettings({
      VITE_TOLM_SERVER_URL: 'https://tolm.example/',
      VITE_TOLM_PUSH_PROJECT_ID: 'tolm-push',
      VITE_TOLM_APPLICATION_ID: 'app.example',
      VITE_TOLM_PUBLIC_OFFER_URL: ' https://legal.example/offer ',
    });
    expect(s.serverBaseUrl).toBe('https://tolm.example');
    expect(s.webAppBaseUrl).toBe('https://tolm.example');
    // The project id alone switches push on; the other push fields become empty texts here.
    expect(s.push?.projectId).toBe('tolm-push');
    expect(s.applicationId).toBe('app.example');
    // Only surrounding spaces are trimmed; trailing slashes would stay.
    expect(s.publicOfferUrl).toBe('https://legal.example/offer');
  });
});
