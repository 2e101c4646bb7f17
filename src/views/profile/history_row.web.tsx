import { memo, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from '../../utils/text_styles';
import { TEXT, VIEW } from '../widgets/plain_element_looks.web';

import { translate } from '../../framework/tr';
import type { Redemptions } from '../../models/redeem_history_model';
import {
  BADGE_GAP_WIDTH,
  CARD_MARGIN,
  businessLine,
  customerLine,
  getCoverText,
  historyRowLooks,
  historyRowTextLooks,
  sqlTimeTo12HourTime,
  type HistoryRowLayout,
} from './redeem_history_item';

/** A text cut to its lines, as a text with `numberOfLines` is. */
function clamped(lines: number): CSSProperties {
  return lines === 1
    ? { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
    : {
        display: '-webkit-box',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
      };
}

/** The components' two-sided lengths, as the page's own sides. */
const SIDES = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
} as const;

/** The style of the house's components as the page's own: the browser reads a height in pixels. */
function css(style: ViewStyle | TextStyle): CSSProperties {
  const { lineHeight, ...rest } = style as TextStyle;
  const out: Record<string, unknown> = { ...rest };
  if (typeof lineHeight === 'number') out.lineHeight = `${lineHeight}px`;
  for (const [both, [one, other]] of Object.entries(SIDES)) {
    if (!(both in out)) continue;
    const length = out[both];
    delete out[both];
    out[one] ??= length;
    out[other] ??= length;
  }
  return out as CSSProperties;
}

interface RowLooks {
  card: CSSProperties;
  left: CSSProperties;
  badge: CSSProperties;
  badgeRoom: CSSProperties;
  badgeText: CSSProperties;
  gap: CSSProperties | null;
  texts: CSSProperties;
  deal: CSSProperties;
  line: CSSProperties;
  end: CSSProperties;
  code: CSSProperties;
  time: CSSProperties;
}

const looksByLayout = new Map<HistoryRowLayout, RowLooks>();

/** One set of style objects for each layout, shared by every row drawn in it. */
function rowLooks(layout: HistoryRowLayout): RowLooks {
  const known = looksByLayout.get(layout);
  if (known) return known;
  const { mode, lines } = layout;
  const view = (...styles: (ViewStyle | false)[]): CSSProperties =>
    Object.assign({ ...VIEW }, ...styles.map((style) => (style ? css(style) : {})));
  const text = (style: TextStyle, count?: number): CSSProperties => ({
    ...TEXT,
    ...css(style),
    ...(count === undefined ? {} : clamped(count)),
  });
  const { paddingHorizontal: aside, paddingVertical: above } = historyRowLooks.row;
  const looks: RowLooks = {
    card: {
      ...view(historyRowLooks.card, mode !== 'beside' && historyRowLooks.cardColumn),
      // The row's room around the card, as the card's own margins: one element less a row.
      marginLeft: aside,
      marginRight: aside,
      marginTop: CARD_MARGIN + above,
      marginBottom: CARD_MARGIN + above,
      minHeight: layout.height - 2 * CARD_MARGIN,
      cursor: 'pointer',
    },
    left: view(historyRowLooks.left, mode === 'stacked' && historyRowLooks.leftStacked),
    badge: view(historyRowLooks.badge),
    badgeRoom: view(historyRowLooks.badgeRoom),
    badgeText: text(historyRowTextLooks.badge),
    gap: mode === 'stacked' ? null : view({ width: BADGE_GAP_WIDTH }),
    texts: view(historyRowLooks.texts, mode === 'stacked' && historyRowLooks.textsStacked),
    deal: text(historyRowTextLooks.deal, lines),
    line: text(historyRowTextLooks.line, lines),
    end: view(mode === 'beside' ? historyRowLooks.right : historyRowLooks.bottom),
    code: text(historyRowTextLooks.code, 1),
    time: text(historyRowTextLooks.time, 1),
  };
  looksByLayout.set(layout, looks);
  return looks;
}

/** Properties whose numbers are not lengths, as React reads them. */
const UNITLESS = new Set([
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'opacity',
  'WebkitLineClamp',
  'zIndex',
]);

/** An element of the row's inside, styled as React would style it. */
function box(style: CSSProperties, testId?: string, text = false): HTMLDivElement {
  const element = document.createElement('div');
  const css = element.style as unknown as Record<string, string>;
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === '') continue;
    css[name] =
      typeof value === 'number' && value !== 0 && !UNITLESS.has(name)
        ? `${value}px`
        : String(value);
  }
  if (testId) element.dataset.testid = testId;
  if (text) element.dir = 'auto';
  return element;
}

/** A row's inside: the badge (or its room), the texts, the code and the time, still empty. */
function rowInside(looks: RowLooks, badge: boolean): DocumentFragment {
  const inside = document.createDocumentFragment();
  const left = inside.appendChild(box(looks.left));
  if (badge) {
    left
      .appendChild(box(looks.badge, 'history.row.badge'))
      .appendChild(box(looks.badgeText, undefined, true));
  } else {
    // No offer label: no empty pill, but its room stays so the rows line up.
    left.appendChild(box(looks.badgeRoom));
  }
  if (looks.gap) left.appendChild(box(looks.gap));
  const texts = left.appendChild(box(looks.texts));
  texts.appendChild(box(looks.deal, 'history.row.deal', true));
  texts.appendChild(box(looks.line, 'history.row.business', true));
  texts.appendChild(box(looks.line, 'history.row.customer', true));
  const end = inside.appendChild(box(looks.end));
  end.appendChild(box(looks.code, 'history.row.code', true));
  end.appendChild(box(looks.time, 'history.row.date', true));
  return inside;
}

const insides = new Map<RowLooks, { badge?: DocumentFragment; plain?: DocumentFragment }>();

/**
 * A copy of the inside for the row's layout, with or without a badge: made once, copied by the
 * browser for every row, which builds no script object for the elements it copies.
 */
function insideFor(looks: RowLooks, badge: boolean): DocumentFragment {
  let known = insides.get(looks);
  if (!known) {
    known = {};
    insides.set(looks, known);
  }
  const kind = badge ? 'badge' : 'plain';
  const model = (known[kind] ??= rowInside(looks, badge));
  return model.cloneNode(true) as DocumentFragment;
}

/** The redemption's texts in a copied inside, in the order `rowInside` made the elements. */
function fillInside(inside: DocumentFragment, redemption: Redemptions, cover: string): void {
  const left = inside.firstChild as HTMLElement;
  let slot = left.firstChild as HTMLElement;
  if (cover !== '') (slot.firstChild as HTMLElement).textContent = cover;
  while (slot.nextSibling) slot = slot.nextSibling as HTMLElement;
  const deal = slot.firstChild as HTMLElement;
  deal.textContent = translate(redemption.deal);
  const business = deal.nextSibling as HTMLElement;
  business.textContent = businessLine(redemption);
  (business.nextSibling as HTMLElement).textContent = customerLine(redemption);
  const code = (left.nextSibling as HTMLElement).firstChild as HTMLElement;
  code.textContent = redemption.auth_code ?? '';
  const updatedAt = redemption.updated_at;
  (code.nextSibling as HTMLElement).textContent =
    updatedAt === null ? '' : sqlTimeTo12HourTime(updatedAt);
}

/**
 * One redemption in its room of the list, drawn in the browser's own elements: the same boxes,
 * looks, names and test ids as the components draw, at a small part of the cost. A long history
 * brings rows into view by the thousand. The card is React's (its role, keys and tap); what it
 * shows is a copy of one inside made for the layout, filled with the row's texts before the
 * row is first painted, so React keeps no record of a dozen elements for every row. Drawn once:
 * its place being hidden as it leaves does not draw it again.
 */
export const HistoryListRow = memo(function HistoryListRow({
  redemption,
  layout,
  onOpen,
}: {
  redemption: Redemptions;
  layout: HistoryRowLayout;
  onOpen?: (redemption: Redemptions) => void;
}) {
  const looks = rowLooks(layout);
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const cover = getCoverText(redemption);
    const inside = insideFor(looks, cover !== '');
    fillInside(inside, redemption, cover);
    card.current?.replaceChildren(inside);
  }, [looks, redemption]);
  const open = onOpen && (() => onOpen(redemption));
  // A button made of a box answers the keys a button does.
  const onKeyDown =
    open &&
    ((event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      open();
    });
  return (
    // One item for a screen reader, named by what it shows, the code among it.
    <div
      ref={card}
      role="button"
      tabIndex={open ? 0 : undefined}
      aria-disabled={open ? undefined : true}
      onClick={open}
      onKeyDown={onKeyDown}
      style={looks.card}
      data-testid="history.list.row"
    />
  );
});

/** The large spinner of the components: 36 points, a turn each 0.75 s. */
const SPINNER_SIZE = 36;
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const CENTRED: CSSProperties = { ...VIEW, alignItems: 'center', justifyContent: 'center' };
const LOADER_BOX: CSSProperties = {
  ...CENTRED,
  width: 100,
  height: 100,
  borderRadius: 5,
  backgroundColor: AppColors.card,
};
const SPINNER: CSSProperties = { ...VIEW, width: SPINNER_SIZE, height: SPINNER_SIZE };

const SVG = 'http://www.w3.org/2000/svg';

/** One of the spinner's two circles. */
function circle(style: Record<string, string>): SVGCircleElement {
  const ring = document.createElementNS(SVG, 'circle');
  for (const [name, value] of Object.entries({ cx: '16', cy: '16', fill: 'none', r: '14' }))
    ring.setAttribute(name, value);
  ring.setAttribute('stroke-width', '4');
  Object.assign(ring.style, style);
  return ring;
}

/** The loader's inside, as React would draw it: the box, the progress bar and the spinner. */
function loaderInside(): DocumentFragment {
  const inside = document.createDocumentFragment();
  const bar = inside
    .appendChild(box(CENTRED))
    .appendChild(box(LOADER_BOX, 'custom_loader'))
    .appendChild(box(CENTRED));
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemax', '1');
  bar.setAttribute('aria-valuemin', '0');
  const svg = bar.appendChild(box(SPINNER)).appendChild(document.createElementNS(SVG, 'svg'));
  svg.setAttribute('height', '100%');
  svg.setAttribute('viewBox', '0 0 32 32');
  svg.setAttribute('width', '100%');
  svg.appendChild(circle({ stroke: AppColors.brand, opacity: '0.2' }));
  svg.appendChild(
    circle({ stroke: AppColors.brand, strokeDasharray: '80', strokeDashoffset: '60' }),
  );
  return inside;
}

let loaderModel: DocumentFragment | undefined;

/**
 * The boxed spinner in a row's room while the next page loads, drawn as the components draw it
 * (the same boxes, role and test ids) in the page's own elements: it comes and goes with every
 * page, so its inside is a copy of one made once, and React keeps a record of one element.
 */
export function HistoryLoaderRow() {
  const room = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    loaderModel ??= loaderInside();
    const inside = loaderModel.cloneNode(true) as DocumentFragment;
    const spinner = inside.querySelector('svg')?.parentElement;
    room.current?.replaceChildren(inside);
    const turning = spinner?.animate(TURN, {
      duration: 750,
      easing: 'linear',
      iterations: Infinity,
    });
    return () => turning?.cancel();
  }, []);
  return <div ref={room} style={rowRoom} data-testid="history.list.loader" />;
}

/**
 * A row's room, over the row it stands in for (which stays, unseen, in the same place): seen
 * though its place is not, and above the row.
 */
const rowRoom: CSSProperties = Object.assign({ ...VIEW }, css(historyRowLooks.row), {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  visibility: 'visible',
} satisfies CSSProperties);
