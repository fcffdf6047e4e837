/*
 * Compares the command catalogue with a separately written table of codes per path, so a code that
 * is missing, added, doubled or moved to another path fails here. Two further cases look at codes
 * shared between paths and at the types that keep queries and changes apart. A new command
 * therefore has to be entered in both places.
 */
import { describe, expect, it } from 'vitest';
import { RequestModel } from './bean/request_model.ts';
import type { CommandPath } from './command.ts';
import { accountCommands, allCommands, communityCommands, liveCommands, problemCommands } from './commands.ts';
import type { Net } from './net.ts';

// Every command of the catalogue's tables, with its path.
const expected: Record<CommandPath, string> = {
  query: `010101 010104-1 010108 010106 010103 010112 010113 090102 180111 240101 0006 0007 010100 050104 060101 1005 1031 1033
    020114 020119 100112 1034 020115 020120 100111
    020122 020121 020124
    180108 180112 180104 020102 180109
    070101
    180101 180102 180120 180103 180106 180105 180119 180121 1035_1
    1002 1011 1012 010107
    1007 1024 1025 1027 1027-1
    190101 190103 050102 050103 190104 050106-1 050107 240102`,
  change: `020204 020216 020212 020102 020202 010210 1030 190206 1026
    160204 020210 100208
    020206 020214 020207 020215 020208 180207
    020205 180206 180217 180218 180219 180222 240201 240202 020201 020217 190205 180220 010217 020223
    1029 160205 010225 010211 190201
    180202 180203 180228 180201 180216 180208 180208-1 180208-2 180208-3 180209 180209-1 180210 180211 180212 180212-1 180213 180214 180215 180205
    1001 1002-1 1004 020220 020221 010212 010214 1003
    1032
    190202 020218 250203 190204 190207 020211-1 250201 250202 250204`,
  change2: '030201',
};

/**
 * The path is part of the key, so "020102" on query and on change counts as two commands.
 */
const key = (path: string, code: string) => `${path} ${code}`;

describe('the command catalogue', () => {
  it('holds every command of the tables with its path, each once', () => {
    // The table's line breaks and indentation count as separators, and filter(Boolean) drops empty
    // pieces.
    const want = Object.entries(expected).flatMap(([path, codes]) => codes.split(/\s+/).filter(Boolean).map((code) => key(path, code)));
    const have = allCommands.map((c) => key(c.path, c.code));
    // Guards the table itself: a code listed twice under one path would make the set smaller than
    // the list.
    expect(new Set(want).size).toBe(want.length);
    expect(have.length).toBe(new Set(have).size);
    // The catalogue is ordered by domain and the table by path, so both are sorted, as copies,
    // before comparing.
    expect([...have].sort()).toEqual([...want].sort());
  });

  it('keeps one code on two paths as two commands', () => {
    expect(liveCommands.recordedGame).toEqual({ code: '020102', path: 'query' });
    expect(accountCommands.changePassword).toEqual({ code: '020102', path: 'change' });
    expect(problemCommands.collectWrong.path).toBe('change');
    expect(problemCommands.feedback).toEqual({ code: '030201', path: 'change2' });
  });

  it('types a query away from the change operations and back', () => {
    // typed as Net.post and Net.get take their model
    const post = (model: Parameters<Net['post']>[0]) => model.command.path;
    const get = (model: Parameters<Net['get']>[0]) => model.command.path;
    expect(post(new RequestModel(communityCommands.reply, ''))).toBe('change');
    expect(post(new RequestModel(problemCommands.feedback, ''))).toBe('change2');
    expect(get(new RequestModel(communityCommands.comments, ''))).toBe('query');
    // @ts-expect-error a query is refused by a change operation
    post(new RequestModel(communityCommands.comments, ''));
    // @ts-expect-error a change is refused by a query operation
    get(new RequestModel(communityCommands.reply, ''));
  });
});
