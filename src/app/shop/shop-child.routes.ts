import { Routes } from '@angular/router';

/**
 * The screens shown inside the shop frame, in the order they are tried. Each passes the shop's
 * start-up guard of the parent route first.
 */
export const shopChildRoutes: Routes = [];
