import { Activity, memo, useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../../platform/next_frame';

interface LeavingPane {
  id: number;
  node: ReactNode;
}

interface Panes {
  /** The id of the pane on screen; each new pane takes the next. */
  serial: number;
  paneKey: string;
  /** What the pane on screen shows, which it keeps once hidden. */
  node: ReactNode;
  leaving: readonly LeavingPane[];
}

/**
 * One pane at a time, named by `paneKey`: when the key changes, the pane on screen is hidden at
 * once and taken out of the page only after a frame has been drawn without it. A browser undoes
 * the layout of every element taken out while it is still laid out, element by element (and a
 * performance trace notes each with the script's stack); a hidden pane has nothing laid out left,
 * so it goes at almost no cost. The new pane comes after the old ones, so nothing already in the
 * page is moved.
 */
function PaneSwap({ paneKey, children }: { paneKey: string; children: ReactNode }) {
  const [panes, setPanes] = useState<Panes>(() => ({
    serial: 0,
    paneKey,
    node: children,
    leaving: [],
  }));
  let current = panes;
  if (panes.paneKey !== paneKey) {
    current = {
      serial: panes.serial + 1,
      paneKey,
      node: children,
      leaving: [...panes.leaving, { id: panes.serial, node: panes.node }],
    };
  } else if (panes.node !== children) {
    current = { ...panes, node: children };
  }
  if (current !== panes) setPanes(current);
  const { leaving } = current;
  useEffect(() => {
    if (leaving.length === 0) return;
    const gone = new Set(leaving.map((pane) => pane.id));
    return afterNextFrame(() =>
      setPanes((now) => ({ ...now, leaving: now.leaving.filter((pane) => !gone.has(pane.id)) })),
    );
  }, [leaving]);
  // One list of keyed panes, so that the pane on screen keeps its elements as it is hidden.
  return [
    ...leaving.map((pane) => (
      <Activity key={pane.id} mode="hidden">
        {pane.node}
      </Activity>
    )),
    <Activity key={current.serial} mode="visible">
      {children}
    </Activity>,
  ];
}

/** `PaneSwap`, drawn again only when the key or what the pane shows changes. */
export const SwapPanes = memo(PaneSwap);
