import { inject } from '@angular/core';
import { Routes, type Route } from '@angular/router';
import { loginGuard } from './core/session/login.guard';
import { Session } from './core/session/session';
// Screens open to anyone that still read the login record on entry wait until it is read.
const recordRead = [
  () =>
    inject(Session)
      .ready()
      .then(() => true),
];

// Route paths are fixed (the service, push notices and links use them); each screen is its own lazily loaded chunk.
// docs/DEVELOPING.md has the glossary: route path -> screen folder -> class.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'login',
    // Has no guard because LoginGuard sends refused visitors here, and a guarded login screen
    // would refuse them again. It does not wait for the stored record either.
    loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'findpass',
    canMatch: recordRead,
    // The canMatch check resolves to true once the record has been read, so it delays this screen
    // but does not turn a visitor away for having no login.
    loadComponent: () =>
      import('./account/password-recovery/password-recovery.page').then((m) => m.PasswordRecoveryPage),
  },
  {
    path: 'register',
    canMatch: recordRead,
    loadComponent: () => import('./account/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'cjmain',
    canMatch: recordRead,
    // Uses canMatch with the record wait instead of the login guard, so the screen itself has to
    // cope with there being no member.
    loadComponent: () => import('./vouchers/top-up/top-up.page').then((m) => m.TopUpPage),
  },
  {
    path: 'myaddress',
    canMatch: recordRead,
    loadComponent: () =>
      import('./account/common-address/common-address.page').then((m) => m.CommonAddressPage),
  },
  // Every screen but these five needs the login record: one guard for them all.
  {
    path: '',
    canActivateChild: [loginGuard],
    children: [
      {
        path: 'home',
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'notices',
        loadComponent: () =>
          import('./home/notice-history/notice-history.page').then((m) => m.NoticeHistoryPage),
      },
      {
        path: 'news',
        loadComponent: () => import('./messages/news-list/news-list.page').then((m) => m.NewsListPage),
      },
      {
        path: 'ques',
        loadComponent: () => import('./messages/questions/questions.page').then((m) => m.QuestionsPage),
      },
      {
        path: 'article',
        loadComponent: () => import('./messages/article/article.page').then((m) => m.ArticlePage),
      },
      {
        path: 'setting',
        loadComponent: () => import('./account/settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'cash',
        loadComponent: () =>
          import('./vouchers/voucher-info/voucher-info.page').then((m) => m.VoucherInfoPage),
      },
      {
        path: 'chapass',
        loadComponent: () =>
          import('./account/password-change/password-change.page').then((m) => m.PasswordChangePage),
      },
      {
        path: 'clist',
        loadComponent: () => import('./vouchers/statement/statement.page').then((m) => m.StatementPage),
      },
      {
        path: 'cal',
        loadComponent: () =>
          import('./parcels/fee-calculator/fee-calculator.page').then((m) => m.FeeCalculatorPage),
      },
      {
        path: 'order',
        loadComponent: () => import('./parcels/parcel-list/parcel-list.page').then((m) => m.ParcelListPage),
      },
      {
        path: 'detail',
        loadComponent: () =>
          import('./parcels/parcel-detail/parcel-detail.page').then((m) => m.ParcelDetailPage),
      },
      {
        path: 'dian',
        loadComponent: () => import('./stores/store-list/store-list.page').then((m) => m.StoreListPage),
      },
      {
        path: 'address',
        loadComponent: () => import('./stores/store-choice/store-choice.page').then((m) => m.StoreChoicePage),
      },
      {
        path: 'addinfo',
        loadComponent: () =>
          import('./stores/receiving-address/receiving-address.page').then((m) => m.ReceivingAddressPage),
      },
      {
        path: 'book',
        loadComponent: () =>
          import('./messages/message-list/message-list.page').then((m) => m.MessageListPage),
      },
      {
        path: 'binfo',
        loadComponent: () =>
          import('./messages/message-thread/message-thread.page').then((m) => m.MessageThreadPage),
      },
      {
        path: 'bwrite',
        loadComponent: () => import('./messages/new-message/new-message.page').then((m) => m.NewMessagePage),
      },
      {
        path: 'myaops',
        loadComponent: () =>
          import('./delivery/delivery-request/delivery-request.page').then((m) => m.DeliveryRequestPage),
      },
      {
        path: 'myaopslist',
        loadComponent: () =>
          import('./delivery/delivery-list/delivery-list.page').then((m) => m.DeliveryListPage),
      },
      {
        path: 'mypsshow',
        loadComponent: () =>
          import('./delivery/delivery-order/delivery-order.page').then((m) => m.DeliveryOrderPage),
      },
      {
        path: 'pidrl',
        loadComponent: () =>
          import('./parcels/parcel-claim/parcel-claim.page').then((m) => m.ParcelClaimPage),
      },
    ],
  },
  { path: '**', redirectTo: 'home' },
];

/**
 * Starts fetching the screen of the address the app opens at while the app itself starts (and
 * reads the stored login), instead of after: the router's own fetch of it then finds it loaded.
 */
export function preloadEntryScreen(pathname: string, table: Routes = routes): Promise<unknown> | undefined {
  const first = pathname.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  const screens = screenRoutes(table);
  const hit = screens.find((r) => r.path === first);
  const route = hit?.redirectTo ? screens.find((r) => r.path === hit.redirectTo) : hit;
  const load = route?.loadComponent?.();
  return load instanceof Promise ? load.catch(() => undefined) : undefined;
}

/** The routes of the table with the children of a path-less parent (the guarded screens) among them. */
export function screenRoutes(table: Routes = routes): Route[] {
  return table.flatMap((r) => (r.path === '' && r.children ? screenRoutes(r.children) : [r]));
}
