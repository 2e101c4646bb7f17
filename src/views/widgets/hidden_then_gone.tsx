import { Activity, memo, useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../../platform/next_frame';

interface Panes {
  /** The id of the pane on screen; each new pane takes the next. */
  serial: number;
  paneKey: string;
  /** The ids of the panes hidden and about to go. */
  leaving: readonly number[];
}

/**
 * What a pane shows, drawn again only while the pane is on screen: a hidden pane keeps what it
 * showed last, so nothing needs to remember it (and the pane on screen, drawn again with every
 * change to what it shows, keeps no copy of it).
 */
const PaneContent = memo(
  function PaneContent({ node }: { node: ReactNode; hidden: boolean }) {
    return node;
  },
  (_before, now) => now.hidden,
);

/**
 * One pane at a time, named by `paneKey`: when the key changes, the pane on screen is hidden at
 * once and taken out of the page only after a frame has been drawn without it. A browser undoes
 * the layout of every element taken out while it is still laid out, element by element (and a
 * performance trace notes each with the script's stack); a hidden pane has nothing laid out left,
 * so it goes at almost no cost. The new pane comes after the old ones, so nothing already in the
 * page is moved.
 */
function PaneSwap({ paneKey, children }: { paneKey: string; children: ReactNode }) {
  const [panes, setPanes] = useState<Panes>(() => ({ serial: 0, paneKey, leaving: [] }));
  let current = panes;
  if (panes.paneKey !== paneKey) {
    current = { serial: panes.serial + 1, paneKey, leaving: [...panes.leaving, panes.serial] };
    setPanes(current);
  }
  const { leaving } = current;
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterNextFrame(() =>
      setPanes((now) => ({ ...now, leaving: now.leaving.filter((id) => !leaving.includes(id)) })),
    );
  }, [leaving]);
  // One list of keyed panes, so that the pane on screen keeps its elements as it is hidden.
  return [
    ...leaving.map((id) => (
      <Activity key={id} mode="hidden">
        <PaneContent node={null} hidden />
      </Activity>
    )),
    <Activity key={current.serial} mode="visible">
      <PaneContent node={children} hidden={false} />
    </Activity>,
  ];
}

/** `PaneSwap`, drawn again only when the key or what the pane shows changes. */
export const SwapPanes = memo(PaneSwap);
