import { Routes } from '@angular/router';
import { BaseComponent } from './base.component';

// The start screen is in the main code: a returning user's sign-in starts with no chunk to wait for.
export const startRoutes: Routes = [{ path: '', pathMatch: 'full', component: BaseComponent }];
