/** Whether a node belongs to the main record, to a trial line, or to both. */
export enum NodeType {
  onlyOrigin = 'onlyOrigin',
  onlyTry = 'onlyTry',
  together = 'together',
}

export function nodeTypeText(t: NodeType): string {
  return `NodeType.${t}`;
}
