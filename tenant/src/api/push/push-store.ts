import type { JsonRecord } from '../../seed';

export interface DeviceRegistration {
  deviceToken: string;
  identifier: string;
  registeredAt: string;
}

const DEFAULT_PREFERENCES = {
  IsPushNotificationsEnabled: false,
  IsEmailEnabled: false,
  Email: '',
  IsSMSEnabled: false,
  SMSPhoneNumber: '',
  PhoneCarrierId: 0,
};

/** Device registrations and notification preferences, per DID. */
export class PushStore {
  private readonly registrations = new Map<string, DeviceRegistration[]>();
  private readonly preferences = new Map<string, JsonRecord>();

  constructor(seedPreferences: Record<string, JsonRecord>) {
    for (const [did, prefs] of Object.entries(seedPreferences)) this.preferences.set(did, prefs);
  }

  /** A device registers once per identifier; a new token for it replaces the old one. */
  register(did: string, deviceToken: string, identifier: string): DeviceRegistration {
    const entry = { deviceToken, identifier, registeredAt: new Date().toISOString() };
    const others = (this.registrations.get(did) ?? []).filter((r) => r.identifier !== identifier);
    this.registrations.set(did, [...others, entry]);
    return entry;
  }

  /** Withdraws every device of the user; answers how many there were. */
  unregister(did: string): number {
    const count = this.registrations.get(did)?.length ?? 0;
    this.registrations.delete(did);
    return count;
  }

  registrationsOf(did: string): DeviceRegistration[] {
    return this.registrations.get(did) ?? [];
  }

  allRegistrations(): Record<string, DeviceRegistration[]> {
    return Object.fromEntries(this.registrations);
  }

  preferencesOf(did: string): JsonRecord {
    return this.preferences.get(did) ?? { ...DEFAULT_PREFERENCES, RepDID: did };
  }

  /** Fields the API does not know travel through unchanged, as the app sends the whole record back. */
  savePreferences(did: string, update: JsonRecord): JsonRecord {
    const saved = { ...this.preferencesOf(did), ...update, RepDID: did };
    this.preferences.set(did, saved);
    return saved;
  }
}
