import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { isHttpAddress } from '../security/http-address';
import { log, plainLog } from '../logging/log';

/** Room left below an embedded page on a phone, for the bottom bar or menu. */
const PHONE_BOTTOM_BAR = 60;

/**
 * What the screens that embed a signed-in page share: the page's address, trusted only once it is
 * a web address, and the element's height until the embedded page reports its own.
 */
@Injectable({ providedIn: 'root' })
export class EmbeddedPageService {
  private readonly platform = inject(PlatformInfo);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(ConfigService);

  /**
   * The address as an embedded page's source, or null when it is not a web address (an embedded
   * "javascript:" address would run in the app; the refusal is written to the console as the
   * screen words it) or not on an origin trusted with the user's sign-in.
   */
  trustedSource(address: string, ...refusal: unknown[]): SafeResourceUrl | null {
    if (!isHttpAddress(address)) {
      plainLog.error(...refusal);
      return null;
    }
    if (!this.isTrustedOrigin(address)) {
      log.error('not embedding a page of an origin not trusted', new URL(address).origin);
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  /** Whether a web address is on an origin whose pages may be embedded and signed in. */
  isTrustedOrigin(address: string): boolean {
    return (
      isHttpAddress(address) &&
      this.config.GetTrustedFrameOrigins().includes(new URL(address).origin)
    );
  }

  /** The element's height before the page reports one; a phone is known once the platform is ready. */
  async startingHeight(): Promise<string> {
    await this.platform.ready();
    return this.platform.isPhone()
      ? `${this.platform.viewportHeight() - PHONE_BOTTOM_BAR}px`
      : '1000px';
  }
}
