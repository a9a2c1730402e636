/*
 * Holds the server's configuration record in a state slice, reports it at the health address and
 * serves the legal pages that its e-mail policy links to. The e-mail sign-in routes read the same
 * record, so a change made through the test control affects both what the app is told and what
 * sign-in accepts.
 */
import { SMALL_JSON } from '../httpKit';
import type { RouteModule } from '../router';
import type { StandInState } from '../state';

export interface HealthConfig {
  configured: boolean;
  provider: 'openai' | 'gemini' | 'openrouter' | 'local';
  model: string;
  pilot: boolean;
  /**
   * Null switches e-mail sign-in off: code requests get a 403, and the health reply omits the
   * member.
   */
  emailAuth: { version: string; consentVersion: string } | null;
  mobileAuth: boolean;
  botUsername: string | null;
  /**
   * When false, a login code for an unknown address is not mailed, though the request is answered
   * as usual.
   */
  publicEmailRegistration: boolean;
}

/**
 * A function rather than a constant, because the test control writes into the record and must not
 * alter the defaults.
 */
const defaultHealth = (): HealthConfig => ({
  configured: true,
  provider: 'local',
  model: 'korvel-local-estimator',
  pilot: false,
  emailAuth: { version: '2026-01', consentVersion: '2026-01' },
  mobileAuth: true,
  botUsername: 'korvel_diary_bot',
  publicEmailRegistration: true,
});

/**
 * Taken from a real object because the interface has no keys at run time. A member added to the
 * defaults becomes settable by the test control too.
 */
const HEALTH_MEMBERS = Object.keys(defaultHealth()) as Array<keyof HealthConfig>;

export const healthConfig = (state: StandInState): HealthConfig => state.slice<HealthConfig>('health', defaultHealth);

/** The e-mail policy as the health record and the sign-in checks state it. */
export function signInPolicy(state: StandInState, origin: string) {
  const config = healthConfig(state);
  if (!config.emailAuth) return undefined;
  return {
    version: config.emailAuth.version,
    termsUrl: `${origin}/legal/terms`,
    privacyUrl: `${origin}/legal/privacy`,
    consentVersion: config.emailAuth.consentVersion,
    consentUrl: `${origin}/legal/consent`,
  };
}

/**
 * The keys must agree with the names in the route pattern below and with the links built in
 * signInPolicy.
 */
const LEGAL: Record<string, string> = {
  terms: 'Условия использования Korvel',
  privacy: 'Политика конфиденциальности Korvel',
  consent: 'Согласие на обработку персональных данных',
};

export const healthRoutes: RouteModule = {
  register(api, _state, settings) {
    api.add('GET', '/api/health', (ctx) => {
      const config = healthConfig(ctx.state);
      // The server's own address: a Host header is the client's to write.
      const emailAuth = signInPolicy(ctx.state, settings.origin);
      // Null members are left out by the spreads instead of being sent as null, while false values
      // such as pilot are still sent.
      return {
        configured: config.configured,
        provider: config.provider,
        model: config.model,
        pilot: config.pilot,
        ...(emailAuth ? { emailAuth } : {}),
        mobileAuth: config.mobileAuth,
        ...(config.botUsername !== null ? { botUsername: config.botUsername } : {}),
        publicEmailRegistration: config.publicEmailRegistration,
      };
    });
    // The pattern admits only the keys of LEGAL, so the title lookup cannot come back undefined.
    api.add('GET', /^\/legal\/(terms|privacy|consent)$/, (ctx) => {
      const title = LEGAL[ctx.params[0]];
      ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      ctx.res.end(`<!doctype html><html lang="ru"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Тестовый сервер Korvel.</p></html>`);
    });
  },
  registerTestControls(controls) {
    // Sets the named members to any value, odd ones included, so that tests can check the app's checks; other names are ignored.
    controls.add('POST', '/__test/health', async (ctx) => {
      const body = await ctx.json();
      const config = healthConfig(ctx.state) as unknown as Record<string, unknown>;
      // Presence decides, not value: a body of {"emailAuth": null} turns e-mail sign-in off and
      // leaves the other members as they were.
      for (const member of HEALTH_MEMBERS) if (Object.hasOwn(body, member)) config[member] = body[member];
      ctx.state.changed();
      return healthConfig(ctx.state);
    }, { json: SMALL_JSON });
  },
};
