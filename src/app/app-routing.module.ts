import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', redirectTo: '/player/home', pathMatch: 'full' },
  {
    path: 'player',
    loadChildren: () => import('./shell/placeholder/placeholder.module').then((m) => m.PlaceholderPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
