import { Routes } from '@angular/router';

export const customerRoutes: Routes = [];
