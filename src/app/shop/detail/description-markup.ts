import { DOCUMENT } from '@angular/common';
import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ConfigService } from '../../core/config/config.service';
import { isHttpAddress } from '../../core/security/http-address';

/**
 * A product description as the shop shows it. Angular's sanitiser takes out scripts and handlers;
 * after it, pictures (`srcset`, `poster`) come only from the image origins, as `src` does by the
 * policy, a link leads only to a web address, and no linked page gets a hold on the shop's window.
 */
@Injectable({ providedIn: 'root' })
export class DescriptionMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(ConfigService);

  clean(markup: string): string {
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
    // An inert document: nothing in it loads while it is looked through.
    const root = this.document.implementation.createHTMLDocument('').createElement('div');
    root.innerHTML = sanitized;
    const base = this.document.baseURI;
    for (const element of Array.from(root.querySelectorAll('[srcset]'))) {
      const candidates = (element.getAttribute('srcset') ?? '').split(',');
      const shown = candidates.every((candidate) =>
        this.isImage(candidate.trim().split(/\s+/)[0] ?? '', base),
      );
      if (!shown) element.removeAttribute('srcset');
    }
    for (const element of Array.from(root.querySelectorAll('[poster]'))) {
      if (!this.isImage(element.getAttribute('poster') ?? '', base)) {
        element.removeAttribute('poster');
      }
    }
    for (const link of Array.from(root.querySelectorAll('a[href], area[href]'))) {
      if (isHttpAddress(absolute(link.getAttribute('href') ?? '', base))) {
        link.setAttribute('rel', 'noopener noreferrer');
      } else {
        link.removeAttribute('href');
      }
    }
    return root.innerHTML;
  }

  private isImage(address: string, base: string): boolean {
    return this.config.IsImageAddressAllowed(absolute(address, base));
  }
}

function absolute(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}
