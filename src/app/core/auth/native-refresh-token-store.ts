import { Injectable, inject } from '@angular/core';
import { NativeStorage } from '../../platform/native-storage';
import { log } from '../logging/log';

const NATIVE_REFRESH_TOKEN = 'refresh_token';

/**
 * The refresh token of the native container, in the platform's secure store. Every call waits
 * for the one before, so a refresh never reads a token that a write is replacing.
 */
@Injectable({ providedIn: 'root' })
export class NativeRefreshTokenStore {
  private readonly nativeStorage = inject(NativeStorage);
  private queue: Promise<unknown> = Promise.resolve();

  read(): Promise<string | null> {
    return this.queued(() => this.nativeStorage.getItem(NATIVE_REFRESH_TOKEN));
  }

  /** Not awaited by its callers: a failed write is logged and the session goes on. */
  write(refreshToken: string | null | undefined): void {
    if (!refreshToken) return;
    this.queued(() => this.nativeStorage.setItem(NATIVE_REFRESH_TOKEN, refreshToken)).catch(
      (error: unknown) => {
        log.log('unable to store refresh_token in native storage', error);
      },
    );
  }

  /** Removes the token alone, leaving the other native items. */
  remove(): void {
    this.queued(() => this.nativeStorage.removeItem(NATIVE_REFRESH_TOKEN)).catch(
      (error: unknown) => {
        log.log('unable to remove refresh_token from native storage', error);
      },
    );
  }

  /** Empties the native store of everything the user left there, as a sign-out does. */
  clearAll(): void {
    this.queued(() => this.nativeStorage.clear()).catch((error: unknown) => {
      log.log('unable to clear native storage', error);
    });
  }

  private queued<T>(call: () => Promise<T>): Promise<T> {
    const next = this.queue.then(call, call);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
