// The built pages by name: add one line per page. Start-up hands the table
// to `registerRoutes` (routes.ts).
import type { PageLoader } from './routes.ts';

export const PAGES: Readonly<Record<string, PageLoader>> = {
  LoginPage: () => import('./ui/login/login_page.tsx').then((m) => m.LoginPage),
  SoftwareSettingPage: () => import('./ui/setting/software_setting_page.tsx').then((m) => m.SoftwareSettingPage),
  ChessStylePage: () => import('./ui/setting/chess_style_page.tsx').then((m) => m.ChessStylePage),
  TextSizePage: () => import('./ui/setting/text_size_page.tsx').then((m) => m.TextSizePage),
  RegisterPage: () => import('./ui/register/register_page.tsx').then((m) => m.RegisterPage),
  FindPswPage: () => import('./ui/find_psw/find_psw_page.tsx').then((m) => m.FindPswPage),
};
