import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  from,
  map,
  mergeMap,
  of,
  retry,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { log } from '../logging/log';
import { NativeStorage } from '../../platform/native-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { ConnectionService } from './connection.service';

/** What the phone app keeps a copy of for a rep in the field. */
export type OfflineCopyName = 'quickSummary' | 'menu' | 'notificationSettings';

/** The native storage item of a copy; a sign-out's clearing of the store removes it. */
export function offlineCopyItem(name: OfflineCopyName): string {
  return `offlineCopy.${name}`;
}

interface StoredCopy<T> {
  /** Whose copy it is: another rep signed in on the device never sees it. */
  did: string;
  savedAt: number;
  value: T;
}

/**
 * The last answers a rep loaded in the phone app, kept in the native store (never in a browser's
 * storage), so that offline, or while a request fails, the screen shows them with their age
 * instead of a failure; the connection's return asks again, and the fresh answer replaces them.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopies {
  private readonly platform = inject(PlatformInfo);
  private readonly nativeStorage = inject(NativeStorage);
  private readonly authentication = inject(AuthenticationService);
  private readonly connection = inject(ConnectionService);
  private readonly ages = new Map<OfflineCopyName, WritableSignal<number | null>>();

  /** When the copy now shown was saved (milliseconds since 1970); null while answers are fresh. */
  savedAt(name: OfflineCopyName): Signal<number | null> {
    return this.ageOf(name).asReadonly();
  }

  /**
   * The request, each answer kept; when it fails (or the device is offline) the kept copy, then
   * the fresh answer once the connection is back. Without a copy a failure fails as before.
   */
  keep<T>(name: OfflineCopyName, request: Observable<T>): Observable<T> {
    if (!this.platform.isNativeContainer()) return request;
    const age = this.ageOf(name);
    return defer(() => {
      const did = this.signedInDID();
      if (!did) return request;
      let copyShown = false;
      const fresh = request.pipe(
        tap((value) => {
          age.set(null);
          void this.save(name, did, value);
        }),
      );
      const copy = defer(() => from(this.read<T>(name, did))).pipe(
        mergeMap((kept) => (kept ? of(kept) : EMPTY)),
        tap((kept) => {
          copyShown = true;
          age.set(kept.savedAt);
        }),
        map((kept) => kept.value),
      );
      // A failure while the copy shows waits for the next return of the connection.
      const whenBack = this.connection.returns.pipe(
        take(1),
        switchMap(() => fresh),
        retry(),
      );
      const first = this.connection.online() ? fresh : concat(copy, fresh);
      return first.pipe(
        catchError((failure: unknown) =>
          copyShown
            ? whenBack
            : concat(
                copy,
                defer(() => (copyShown ? whenBack : throwError(() => failure))),
              ),
        ),
      );
    });
  }

  private ageOf(name: OfflineCopyName): WritableSignal<number | null> {
    let age = this.ages.get(name);
    if (!age) {
      age = signal<number | null>(null);
      this.ages.set(name, age);
    }
    return age;
  }

  /** Asking for the DID without claims would send the app to the sign-in. */
  private signedInDID(): string {
    return this.authentication.hasSignedInUser() ? this.authentication.getUserDID() : '';
  }

  private async save<T>(name: OfflineCopyName, did: string, value: T): Promise<void> {
    // An answer that arrives after the sign-out is not kept for anyone.
    if (this.signedInDID() !== did) return;
    const copy: StoredCopy<T> = { did, savedAt: Date.now(), value };
    try {
      await this.nativeStorage.setItem(offlineCopyItem(name), JSON.stringify(copy));
    } catch (failure) {
      log.info('unable to keep an offline copy', failure);
    }
  }

  /** The rep's copy; anything unreadable, or another rep's, is none. */
  private async read<T>(name: OfflineCopyName, did: string): Promise<StoredCopy<T> | null> {
    try {
      const stored = await this.nativeStorage.getItem(offlineCopyItem(name));
      const copy: unknown = stored === null ? null : JSON.parse(stored);
      if (typeof copy !== 'object' || copy === null) return null;
      const { did: owner, savedAt } = copy as Partial<StoredCopy<T>>;
      if (owner !== did || typeof savedAt !== 'number' || !('value' in copy)) return null;
      return copy as StoredCopy<T>;
    } catch {
      return null;
    }
  }
}
