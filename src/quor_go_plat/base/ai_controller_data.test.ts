/*
 * Runs the app's layer of the tree-engine AI client on an SGF page, with a scripted engine behind
 * a fake channel. Each test calls startAnalysis, lets channel.idle() carry the start to its
 * outcome, and then reads the overlay store, which the UI port fills with dialogs and toasts. The
 * ports are set globally, so afterEach unsets them once the pages are disposed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n } from '../../../test/i18n_zh.ts';
import { ScriptedEngine } from '../../../test/scripted_engine.mjs';
import { KataGoPlugin } from '../../ai_go/katago_plugin.ts';
import { AIController, ANALYZE_COMMAND } from '../../core/ai/ai_controller.ts';
import { opened, pageSession, type PageSession } from '../../core/board/fixtures/open_page.ts';
import { sgfChessController } from '../../core/board/mixins/hosts.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { setEngineChannel } from '../../platform/engine_channel.ts';
import { FakeEngineChannel, type StartOutcome } from '../../platform/engine_channel_fake.ts';
import { setUiPort } from '../../platform/ui.ts';
import { overlays } from '../util/overlay_store.ts';
import { AIControllerData, START_FAIL_TEXT } from './ai_controller_data.ts';

/**
 * AIControllerData must be the outer mixin: its overrides then win, and its super.startAnalysis()
 * reaches the client that sends the analysis command.
 */
class Page extends sgfChessController((b) => AIControllerData(AIController(b))) {}

let s: PageSession;
let channel: FakeEngineChannel;
const pages: Page[] = [];

beforeAll(() => initTestI18n());

beforeEach(async () => {
  s = await pageSession();
  channel = new FakeEngineChannel((emit) => new ScriptedEngine({ intervalMs: 1e8 }, emit));
  setEngineChannel(channel);
  KataGoPlugin.reset();
  setAppStatePort({ listen: () => () => {} });
  setUiPort({ toast: (text) => void overlays.showToast(text), showLoading: (text) => overlays.showLoading(text) });
});

afterEach(() => {
  // splice(0) empties the shared list while handing out its pages. A page that its test has
  // already disposed gets a second onDispose here, so that call must stay repeatable.
  for (const p of pages.splice(0)) {
    p.onDispose();
    p.ref.dispose();
  }
  channel.end();
  setEngineChannel(null);
  setUiPort(null);
  setAppStatePort(null);
  while (overlays.closeTop());
  s.close();
});

function page(): Page {
  const p = opened(new Page());
  pages.push(p);
  return p;
}

const loadings = () => overlays.stack.filter((e) => e.kind === 'loading').map((e) => (e.kind === 'loading' ? e.text : ''));

describe('the app side of the tree-engine AI client', () => {
  it('a tap on analysis starts the engine under the loading dialog, then analyses with the kept number of the preferences', async () => {
    // The stored 4 differs from the fallback of 10, so maxAnalysisNum shows which of the two was
    // used.
    await s.prefs.setDouble('max_analysis_num', 4);
    const p = page();
    p.startAnalysis();
    expect(loadings()).toEqual(['AI引擎启动中…']);
    await channel.idle();
    expect([loadings(), p.maxAnalysisNum, p.isAnalysis, channel.lines.at(-1)]).toEqual([[], 4, true, ANALYZE_COMMAND]);
  });

  it.each<StartOutcome>(['error', 'fileNotFound', 'busy'])('a failed start (%s) closes the dialog and says so', async (outcome) => {
    channel.startOutcome = outcome;
    const p = page();
    p.startAnalysis();
    await channel.idle();
    expect([loadings(), overlays.toast?.text, p.isAIStart, p.isAnalysis]).toEqual([[], START_FAIL_TEXT, false, false]);
  });

  it('a start closes only its own dialog: one opened meanwhile stays, also through a restart', async () => {
    const p = page();
    p.startAnalysis();
    // This dialog lies above the client's own, so closing the topmost one instead of the kept
    // handle would remove the wrong dialog.
    const other = overlays.showLoading('其他');
    await channel.idle();
    expect(loadings()).toEqual(['其他']);
    p.reStartEngine();
    await channel.idle();
    expect(loadings()).toEqual(['其他']);
    other.close();
  });

  it('closes its dialog when the page goes during the start', () => {
    const p = page();
    p.startAnalysis();
    // Nothing is awaited before this call, so the start has no outcome yet and only the disposal
    // can close the dialog.
    p.onDispose();
    expect(loadings()).toEqual([]);
  });
});
