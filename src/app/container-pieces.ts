import { InjectionToken, Injector } from '@angular/core';
import { PlatformInfo } from './platform/platform-info';

/** A part of the app that only the native container runs, with code fetched there alone. */
export interface ContainerPiece {
  /** As the console names it when it cannot start. */
  name: string;
  start(injector: Injector, platform: PlatformInfo): Promise<void>;
}

/** Android's Back button, app links and push: each fetched and started on its own. */
export const CONTAINER_PIECES = new InjectionToken<readonly ContainerPiece[]>('container pieces', {
  factory: () => [
    {
      name: 'the Back button',
      start: async (injector, platform) => {
        if (!platform.isAndroid()) return;
        const { BackButtonService } = await import('./core/routing/back-button.service');
        injector.get(BackButtonService).listen();
      },
    },
    {
      name: 'app links',
      start: async (injector) => {
        const { AppLinksService } = await import('./core/routing/app-links.service');
        injector.get(AppLinksService).listen();
      },
    },
    {
      name: 'push notifications',
      start: async (injector) => {
        const { NotificationService } = await import('./core/push/notification.service');
        injector.get(NotificationService).setNotificationSubscription();
      },
    },
  ],
});
