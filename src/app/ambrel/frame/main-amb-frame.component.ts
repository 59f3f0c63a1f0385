import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { provideIcons } from '../../core/icons/icon-set';
import { MENU_ICONS } from '../../core/icons/menu-icons';
import { AmbrelAppMenuComponent } from './ambrel-app-menu.component';
import { AmbrelHeaderComponent } from './ambrel-header.component';
import { FrameMenu } from '../menu/frame-menu';

/** The back office around its screens: header, the screen itself, then slide menu and bottom bar. */
@Component({
  selector: 'app-main-amb-frame',
  imports: [RouterOutlet, AmbrelHeaderComponent, AmbrelAppMenuComponent],
  // One menu request per frame, shared by the header and the app menu, whose icons are any.
  providers: [FrameMenu, provideIcons(MENU_ICONS)],
  template: `
    <app-ambrel-header />
    <main class="ambrel-content"><router-outlet /></main>
    <app-ambrel-app-menu />
  `,
  styles: `
    // Room for the fixed bottom bar.
    .ambrel-content {
      padding-bottom: 60px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainAmbFrameComponent {}
