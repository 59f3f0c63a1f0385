import { Routes } from '@angular/router';

export const ambrelRoutes: Routes = [];
