/*
 * Maps each address to the screen it opens and lets the entry screen's code be fetched ahead of
 * the router. The router takes the first entry that matches, so the '**' fallback to home has to
 * stay last. Entries that list the shared guard run its login check before their screen is
 * activated; the rest open without it. preloadEntryScreen reads the same table, so a changed path
 * or loader applies to both the router and the early fetch.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { LoginGuard } from './login.guard';

/**
 * The arrow delays inject() until the router runs the guard, because inject() works only inside an
 * injection context and none exists while this module is evaluated. One array serves all guarded
 * entries.
 */
const guard = [() => inject(LoginGuard).canActivate()];

// Every screen is its own lazily loaded chunk.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canActivate: guard,
    // import() runs only when this function is called, by the router or by preloadEntryScreen; a
    // static import would pull the screen into the first load. The then() picks the named export,
    // so renaming the page class means changing it here too.
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
  },
  { path: 'login', loadComponent: () => import('../login/login.page').then((m) => m.LoginPage) },
  { path: 'findpass', loadComponent: () => import('../findpass/findpass.page').then((m) => m.FindpassPage) },
  { path: 'register', loadComponent: () => import('../register/register.page').then((m) => m.RegisterPage) },
  {
    path: 'news',
    canActivate: guard,
    loadComponent: () => import('../news/news.page').then((m) => m.NewsPage),
  },
  {
    path: 'ques',
    canActivate: guard,
    loadComponent: () => import('../ques/ques.page').then((m) => m.QuesPage),
  },
  {
    path: 'article',
    canActivate: guard,
    loadComponent: () => import('../article/article.page').then((m) => m.ArticlePage),
  },
  {
    path: 'setting',
    canActivate: guard,
    loadComponent: () => import('../setting/setting.page').then((m) => m.SettingPage),
  },
  {
    path: 'cash',
    canActivate: guard,
    loadComponent: () => import('../cash/cash.page').then((m) => m.CashPage),
  },
  {
    path: 'chapass',
    canActivate: guard,
    loadComponent: () => import('../chapass/chapass.page').then((m) => m.ChapassPage),
  },
  {
    path: 'clist',
    canActivate: guard,
    loadComponent: () => import('../clist/clist.page').then((m) => m.ClistPage),
  },
  { path: 'cal', canActivate: guard, loadComponent: () => import('../cal/cal.page').then((m) => m.CalPage) },
  {
    path: 'order',
    canActivate: guard,
    loadComponent: () => import('../order/order.page').then((m) => m.OrderPage),
  },
  {
    path: 'detail',
    canActivate: guard,
    loadComponent: () => import('../detail/detail.page').then((m) => m.DetailPage),
  },
  {
    path: 'dian',
    canActivate: guard,
    loadComponent: () => import('../dian/dian.page').then((m) => m.DianPage),
  },
  {
    path: 'address',
    canActivate: guard,
    loadComponent: () => import('../address/address.page').then((m) => m.AddressPage),
  },
  {
    path: 'addinfo',
    canActivate: guard,
    loadComponent: () => import('../addinfo/addinfo.page').then((m) => m.AddinfoPage),
  },
  {
    path: 'book',
    canActivate: guard,
    loadComponent: () => import('../book/book.page').then((m) => m.BookPage),
  },
  {
    path: 'binfo',
    canActivate: guard,
    loadComponent: () => import('../binfo/binfo.page').then((m) => m.BinfoPage),
  },
  {
    path: 'bwrite',
    canActivate: guard,
    loadComponent: () => import('../bwrite/bwrite.page').then((m) => m.BwritePage),
  },
  {
    path: 'myaops',
    canActivate: guard,
    loadComponent: () => import('../myaops/myaops.page').then((m) => m.MyaopsPage),
  },
  {
    path: 'myaopslist',
    canActivate: guard,
    loadComponent: () => import('../myaopslist/myaopslist.page').then((m) => m.MyaopslistPage),
  },
  {
    path: 'mypsshow',
    canActivate: guard,
    loadComponent: () => import('../mypsshow/mypsshow.page').then((m) => m.MypsshowPage),
  },
  {
    path: 'pidrl',
    canActivate: guard,
    loadComponent: () => import('../pidrl/pidrl.page').then((m) => m.PidrlPage),
  },
  { path: 'cjmain', loadComponent: () => import('../cjmain/cjmain.page').then((m) => m.CjmainPage) },
  {
    path: 'myaddress',
    loadComponent: () => import('../myaddress/myaddress.page').then((m) => m.MyaddressPage),
  },
  { path: '**', redirectTo: 'home' },
];

/**
 * Starts fetching the screen of the address the app opens at while the app itself starts (and
 * reads the stored login), instead of after: the router's own fetch of it then finds it loaded.
 */
export function preloadEntryScreen(pathname: string, table: Routes = routes): Promise<unknown> | undefined {
  // "/news?id=3" loses its leading slash and is cut at the "?", giving "news"; "/" gives "", which
  // is the path of the first redirect entry.
  const first = pathname.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  // Paths are compared literally, so an unknown address does not hit '**' and nothing is preloaded
  // for it.
  const hit = table.find((r) => r.path === first);
  // Follows one redirect only: "" leads to "home", whose entry has the loader.
  const route = hit?.redirectTo ? table.find((r) => r.path === hit.redirectTo) : hit;
  // The guard is not asked here, so the screen's code may be fetched even when the login check
  // later refuses entry.
  const load = route?.loadComponent?.();
  // A failed fetch ends as undefined instead of an unhandled rejection, since this is only a head
  // start.
  return load instanceof Promise ? load.catch(() => undefined) : undefined;
}
