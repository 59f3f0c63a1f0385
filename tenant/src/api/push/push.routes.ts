/*
 * Registers and withdraws push devices and reads and saves notification preferences. Each of the
 * four user routes first resolves the signed-in principal, then checks the query's `repDID`
 * against it, and works on the push store under the principal's DID. Saved preferences pass a type
 * check before the store merges them over what it holds.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonRecord } from '../../seed';
import { badRequest } from '../../shared/errors';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { requireOwnDid, requireUser } from '../auth/authenticate';

/**
 * Only these fields are type-checked; other names in the body reach the store as sent.
 */
const PREFERENCE_TYPES: Record<string, 'boolean' | 'string' | 'number'> = {
  IsPushNotificationsEnabled: 'boolean',
  IsEmailEnabled: 'boolean',
  Email: 'string',
  IsSMSEnabled: 'boolean',
  SMSPhoneNumber: 'string',
  PhoneCarrierId: 'number',
};

function validPreferences(body: unknown): JsonRecord {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The preferences must be a JSON object.');
  }
  // A shallow copy, so the number conversion below does not change the request body.
  const record = { ...(body as JsonRecord) };
  for (const [name, type] of Object.entries(PREFERENCE_TYPES)) {
    const value = record[name];
    // An absent field keeps its stored value when the store merges the update; a null passes too
    // and replaces it.
    if (value === undefined || value === null) continue;
    // A drop-down may hand the carrier code over as text.
    if (type === 'number' && typeof value === 'string' && /^\d+$/.test(value)) {
      // "12" becomes 12; "1.5", "-1" or an empty text stays a string and fails the check below.
      record[name] = Number(value);
      continue;
    }
    if (typeof value !== type) throw badRequest(`${name} must be a ${type}.`);
  }
  return record;
}

/** Device registration and notification preferences of the signed-in user. */
export function registerPushRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const base = `/${ctx.folder}/api/Ambrel/PushNotification`;

  app.post(`${base}/Register`, async (request) => {
    const principal = requireUser(ctx, request);
    requireOwnDid(principal, param(request.query, 'repDID'));
    const deviceToken = param(request.query, 'deviceToken')?.trim();
    const identifier = param(request.query, 'identifier')?.trim() ?? '';
    // A token of blanks only is trimmed to nothing and refused here, before the store is touched.
    if (!deviceToken) throw badRequest('deviceToken is required.');
    ctx.push.register(principal.did, deviceToken, identifier);
    return { Success: true, RepDID: principal.did, Identifier: identifier };
  });

  app.post(`${base}/Unregister`, async (request) => {
    const principal = requireUser(ctx, request);
    requireOwnDid(principal, param(request.query, 'repDID'));
    const removed = ctx.push.unregister(principal.did);
    return { Success: true, RepDID: principal.did, DevicesRemoved: removed };
  });

  app.get(`${base}/UserPreference`, async (request) => {
    const principal = requireUser(ctx, request);
    requireOwnDid(principal, param(request.query, 'repDID'));
    return ctx.push.preferencesOf(principal.did);
  });

  app.put(`${base}/UserPreference`, async (request) => {
    const principal = requireUser(ctx, request);
    requireOwnDid(principal, param(request.query, 'repDID'));
    // Validation runs first, so one wrong field rejects the whole update and nothing is saved.
    ctx.push.savePreferences(principal.did, validPreferences(request.body));
    return true;
  });

  if (ctx.config.demoInspection) {
    // Lets browser journeys see what the app registered; the demo tenant only, never a real API.
    app.get(`/${ctx.folder}/__demo/push/registrations`, async (request) => {
      const did = param(request.query, 'did');
      // Without `did` the answer is an object of lists keyed by DID, with it a single list.
      return did === undefined ? ctx.push.allRegistrations() : ctx.push.registrationsOf(did);
    });
    app.get(`/${ctx.folder}/__demo/push/preferences`, async (request) => {
      return ctx.push.preferencesOf(param(request.query, 'did') ?? '');
    });
  }
}
