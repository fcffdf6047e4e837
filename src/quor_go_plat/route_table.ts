// The built pages by name: add one line per page. Start-up hands the table
// to `registerRoutes` (routes.ts).
import type { PageLoader } from './routes.ts';

export const PAGES: Readonly<Record<string, PageLoader>> = {
  LoginPage: () => import('./ui/login/login_page.tsx').then((m) => m.LoginPage),
  RegisterPage: () => import('./ui/register/register_page.tsx').then((m) => m.RegisterPage),
  FindPswPage: () => import('./ui/find_psw/find_psw_page.tsx').then((m) => m.FindPswPage),
};
