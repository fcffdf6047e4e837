// What the app and the device host agree on for share-link imports: each
// source's link host (a setting of the app's, `VITE_SHARE_HOST_<SOURCE>`),
// the fixed paths of its requests, and the host's paths that forward them.
// In the browser a request goes to "/share/<SOURCE>/<path>", or, for a link
// fetched as it is (JY's page, YC's ".sgf" file), "/share/<SOURCE>/link?u=<link>"
// when the link's host is the source's.

export const SHARE_PREFIX = 'share';

/** The default link host of each source. */
export const SHARE_LINK_HOSTS = Object.freeze({
  YK: 'home.yk.share.test',
  YC: 'm.yc.share.test',
  YH: 'web.yh.share.test',
  TX: 'web.tx.share.test',
  TXSE: 'share.txse.share.test',
  JJ: 'sgf.jj.share.test',
  JY: 'game.jy.share.test',
  XB: 'game.xb.share.test',
  YKSE: 'kids.yk.share.test',
  Quor: 'quor.share.test',
  XZ: 'm.xz.share.test',
});

/** The fixed request paths of each source ("<digits>" and "<account>" stand for a segment of that kind). */
export const SHARE_PATHS = Object.freeze({
  YK: ['/usersgf/detail'],
  YC: ['/gibo/gibo_load_data.php'],
  YH: ['/qqgameweiqi/chessbook_local/YHWQFetchChess', '/chess/autocommentary/GetJingjieDetail'],
  TX: ['/happyapp/cgi-bin/CommonMobileCGI/TXWQFetchChess'],
  TXSE: ['/chessbook/FetchChessBookByID'],
  JJ: ['/wxsgf.aspx'],
  JY: [],
  XB: ['/wx/pu/getpudata.php'],
  YKSE: ['/yikemo/anon/getGameDetails', '/yikemo/anon/ayalyse/init'],
  Quor: ['/VoVovAzaduzi/WebGetSGFServlet'],
  XZ: ['/api/engine/golives/<digits>', '/api/engine/games/<account>/<digits>'],
});

/** The sources whose link itself may be fetched. */
export const LINK_SOURCES = Object.freeze(['JY', 'YC']);

/** Whether `path` is one of the fixed request paths of `source`. */
export function isSharePath(source, path) {
  const paths = SHARE_PATHS[source];
  if (!paths) return false;
  return paths.some((p) => {
    const want = p.split('/');
    const got = path.split('/');
    if (want.length !== got.length) return false;
    return want.every((w, i) => (w === '<digits>' ? /^\d{1,15}$/.test(got[i]) : w === '<account>' ? /^[\w.%-]{1,64}$/.test(got[i]) : w === got[i]));
  });
}
