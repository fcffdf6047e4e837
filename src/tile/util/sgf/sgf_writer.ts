import type { SgfNode } from '../../data/sgf_node.ts';
export function toSgfSelf(_node: SgfNode): string { return ''; }
