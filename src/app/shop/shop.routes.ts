import { Routes } from '@angular/router';

export const shopRoutes: Routes = [];
