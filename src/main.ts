import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { EARLY_REFRESH_GRANT } from './app/core/auth/early-refresh';
import { ConfigService } from './app/core/config/config.service';
import { PageScripts } from './app/core/page-scripts';
import { loadPlatformAdapters } from './app/platform/platform-adapters';
import { providePlatformAdapters } from './app/platform/platform.providers';
import { environment } from './environments/environment';
import { reportStartedWhenRouted } from './host/live-update-routines';
import { takeEarlyRefresh } from './host/early-refresh';
import { hostPageScripts } from './host/host-page-scripts';
import { showStartFailure } from './host/start-failure';
import { startHostScripts } from './host/start-host-scripts';
import { trustFrameOrigins } from './host/trusted-origins';
import { plainLog } from './app/core/logging/log';

if (environment.production) enableProdMode();

// In a browser the adapters are there at once; inside the container their plug-ins load first.
// Either way this runs after the module has been evaluated: a request made during it left ~25 ms
// late.
loadPlatformAdapters()
  .then(async (adapters) => {
    // The page scripts work outside the app and must not wait for it.
    startHostScripts(adapters);
    const earlyRefresh = await takeEarlyRefresh();
    return bootstrapApplication(AppComponent, {
      providers: [
        ...appConfig.providers,
        providePlatformAdapters(adapters),
        { provide: PageScripts, useFactory: (): PageScripts => hostPageScripts },
        { provide: EARLY_REFRESH_GRANT, useValue: earlyRefresh },
      ],
    }).then((app) => {
      // The sites this tenant frames may post to the app, wherever they are hosted.
      trustFrameOrigins(app.injector.get(ConfigService).GetTrustedFrameOrigins());
      reportStartedWhenRouted(app.injector.get(Router), adapters.liveUpdates);
    });
  })
  .catch((error: unknown) => {
    plainLog.log(error);
    // Nothing else starts: without its settings no screen of the app can.
    showStartFailure(document.querySelector('app-root') ?? document.body, () => location.reload());
  });
