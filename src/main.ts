import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { startHostScripts } from './host/start-host-scripts';
import { platformAdapters } from './app/platform/platform-adapters';

if (environment.production) enableProdMode();

startHostScripts(platformAdapters());

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.log(error));
