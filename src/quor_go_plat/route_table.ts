// The built pages by name: add one line per page. Start-up hands the table
// to `registerRoutes` (routes.ts), and the dialogs that code below the pages
// opens by name to `registerDialogs`.
import type { DialogLoader, PageLoader } from './routes.ts';

/**
 * Maps the name a caller pushes to a function that imports the page's module, so nothing below is
 * loaded until `load` in routes.ts calls the entry. The import system keeps a loaded module, so
 * opening a page again does not fetch it again. Keys are plain strings to the type checker: a name
 * misspelt at a call site still compiles, and shows up only as a greyed entry or a "page not built
 * yet" log. If an import fails, its promise rejects and the rejection reaches whoever awaits
 * `pushNamed`.
 */
export const PAGES: Readonly<Record<string, PageLoader>> = {
  LoginPage: () => import('./ui/login/login_page.tsx').then((m) => m.LoginPage),
  SplashPage: () => import('./ui/splash/splash_page.tsx').then((m) => m.SplashPage),
  GuidePage: () => import('./ui/splash/guide_page.tsx').then((m) => m.GuidePage),
  // The key is what callers use and need not resemble the module's file name, so a file can move
  // without touching the code that opens its page.
  SgfPage: () => import('./ui/sgf/sgf_page_plus.tsx').then((m) => m.SgfPage),
  MyChessPage: () => import('./ui/mychess/my_chess_page.tsx').then((m) => m.MyChessPage),
  MyCollectPage: () => import('./ui/mycollect/my_collect_page.tsx').then((m) => m.MyCollectPage),
  DirectoryListPage: () => import('./ui/local_chess/directory/directory_list_page.tsx').then((m) => m.DirectoryListPage),
  LocalChessPagePlus: () => import('./ui/local_chess/local_chess_plus_page.tsx').then((m) => m.LocalChessPagePlus),
  MainPage: () => import('./ui/main/main_page.tsx').then((m) => m.MainPage),
  // Shares a module with `MainPage`: whichever of the two is opened first loads the code for both.
  MainTestPage: () => import('./ui/main/main_page.tsx').then((m) => m.MainTestPage),
  AboutPage: () => import('./ui/about/about_page.tsx').then((m) => m.AboutPage),
  // This page and the two after it come from the module of `AboutPage`, each picking its own
  // export; renaming an export there means changing its line here.
  PrivacyPage: () => import('./ui/about/about_page.tsx').then((m) => m.PrivacyPage),
  AgreementPage: () => import('./ui/about/about_page.tsx').then((m) => m.AgreementPage),
  CopyRightPage: () => import('./ui/about/about_page.tsx').then((m) => m.CopyRightPage),
  SoftwareSettingPage: () => import('./ui/setting/software_setting_page.tsx').then((m) => m.SoftwareSettingPage),
  ChessStylePage: () => import('./ui/setting/chess_style_page.tsx').then((m) => m.ChessStylePage),
  TextSizePage: () => import('./ui/setting/text_size_page.tsx').then((m) => m.TextSizePage),
  RegisterPage: () => import('./ui/register/register_page.tsx').then((m) => m.RegisterPage),
  FindPswPage: () => import('./ui/find_psw/find_psw_page.tsx').then((m) => m.FindPswPage),
  PersonInfoPage: () => import('./ui/person_center/person_info/person_info_page.tsx').then((m) => m.PersonInfoPage),
  PhotoPreViewPage: () => import('./ui/person_center/photo/preview/photo_preview_page.tsx').then((m) => m.PhotoPreViewPage),
  ChangePswPage: () => import('./ui/person_center/change_psw/change_psw_page.tsx').then((m) => m.ChangePswPage),
  TopicFirstPage: () => import('./ui/topic_center/topic_first/topic_first_page.tsx').then((m) => m.TopicFirstPage),
  TopicListPage: () => import('./ui/topic_center/topic_list/topic_list_page.tsx').then((m) => m.TopicListPage),
  ReleaseSecondPage: () => import('./ui/invitation/release/release_second_page.tsx').then((m) => m.ReleaseSecondPage),
  SolveTopicPage: () => import('./ui/solve_topic/solve_topic_page.tsx').then((m) => m.SolveTopicPage),
  LevelTestPage: () => import('./ui/level_test/level_test_page.tsx').then((m) => m.LevelTestPage),
  WrongBookPage: () => import('./ui/wrong_book/wrong_book_page.tsx').then((m) => m.WrongBookPage),
  TutorialPage: () => import('./ui/tutorial/tutorial_page.tsx').then((m) => m.TutorialPage),
  DsDictionaryPage: () => import('./ui/ds_dictionary/ds_dictionary_page.tsx').then((m) => m.DsDictionaryPage),
  AchievementPage: () => import('./ui/achievement/achievement_page.tsx').then((m) => m.AchievementPage),
  GoHallPage: () => import('./ui/pvp/hall/go_hall_page.tsx').then((m) => m.GoHallPage),
  PvpGoPage: () => import('./ui/pvp/detail/pvp_go_page.tsx').then((m) => m.PvpGoPage),
  SearchResultPage: () => import('./ui/invitation/list/search_result_page.tsx').then((m) => m.SearchResultPage),
  InvitationCommentPage: () => import('./ui/invitation/get/invitation_comment_page.tsx').then((m) => m.InvitationCommentPage),
  NewsPage: () => import('./ui/news/news_page.tsx').then((m) => m.NewsPage),
  PvpGoTimePage: () => import('./ui/pvp/limit_game/detail/pvp_go_time_page.tsx').then((m) => m.PvpGoTimePage),
};

/**
 * Kept apart from `PAGES` because dialogs go into a map of their own: `hasRoute` and `pushNamed`
 * do not see these names, and `dialogNamed` does not see the pages. A name missing here makes
 * `dialogNamed` give undefined, the same answer as a dismissed dialog, so the log line is what
 * tells the two apart.
 */
export const DIALOGS: Readonly<Record<string, DialogLoader>> = {
  ChessChangeDialog: () => import('./ui/chess_change/chess_change_page.tsx').then((m) => m.ChessChangeDialog),
  DeleteDialog: () => import('./widgets/delete_dialog.tsx').then((m) => m.DeleteDialog),
  ReportSheet: () => import('./widgets/report_sheet.tsx').then((m) => m.ReportSheet),
  IdeaDialog: () => import('./ui/dialog/note_dialog.tsx').then((m) => m.IdeaDialog),
};
