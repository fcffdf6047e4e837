/*
 * Checks the start's consent dialog against a real DOM, with fetch stubbed and the saved agreement
 * kept in localStorage. Each case starts the gate or leaves it unstarted, then looks at the
 * document and at the answer handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the gate keeps its state for the process: each case loads it afresh
const load = () => import('./consent_gate.tsx');

beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('the terms', { status: 200 }))),
  );
});
// The gate appends its host to the body, so a dialog left unanswered would otherwise be found by
// the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector('[data-testid="privacy-dialog"]');
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the consent dialog of the start', () => {
  it.each([
    ['agree', 'agree'],
    ['disagree', 'disagree'],
  ] as const)('is on screen once started on a first run, and hands over the answer %s once', async (label, choice) => {
    const gate = await load();
    await gate.startConsentGate();
    expect(dialog()?.textContent).toContain('the terms');
    // Not awaited yet: the answer settles only when the dialog closes, so waiting before the click
    // would hang.
    const answer = gate.consentFromStart();
    button(label)!.click();
    expect(await answer).toBe(choice);
    expect(dialog()).toBeNull();
    // taken once: a later ask shows its own dialog
    expect(await gate.consentFromStart()).toBeNull();
  });

  it('shows nothing once the terms were agreed to', async () => {
    // The stored value carries its type as a prefix, and must be in place before the gate opens
    // the preferences.
    localStorage.setItem('CapacitorStorage.is_agree', 'bool:true');
    const gate = await load();
    await gate.startConsentGate();
    expect(dialog()).toBeNull();
    expect(await gate.consentFromStart()).toBeNull();
  });

  it('leaves the asking to the app when it was never started', async () => {
    const gate = await load();
    expect(await gate.consentFromStart()).toBeNull();
  });

  it('shows the dialog without its text when the text cannot be read', async () => {
    // Replaces the default stub before the gate starts, since starting it is what loads the text.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    const gate = await load();
    await gate.startConsentGate();
    expect(dialog()).not.toBeNull();
    expect(document.querySelector('.privacy-dialog-content')?.textContent).toBe('');
  });
});
