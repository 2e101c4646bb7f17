import type { CSSProperties, KeyboardEvent } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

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

/** What react-native-web gives every view before its own style. */
const VIEW: CSSProperties = {
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

/** And every text. */
const TEXT: CSSProperties = {
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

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
  row: CSSProperties;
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
  const looks: RowLooks = {
    row: view(historyRowLooks.row),
    card: {
      ...view(historyRowLooks.card, mode !== 'beside' && historyRowLooks.cardColumn),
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

/**
 * One redemption, drawn in the browser's own elements: the same boxes, looks, names and test
 * ids as the components draw, at a small part of the cost. A long history brings rows into view
 * by the thousand, and each of the components' views and texts builds far more than it draws.
 */
export function HistoryRowCard({
  redemption,
  layout,
  onOpen,
}: {
  redemption: Redemptions;
  layout: HistoryRowLayout;
  onOpen?: (redemption: Redemptions) => void;
}) {
  const looks = rowLooks(layout);
  const cover = getCoverText(redemption);
  const updatedAt = redemption.updated_at;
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
      role="button"
      tabIndex={open ? 0 : undefined}
      aria-disabled={open ? undefined : true}
      onClick={open}
      onKeyDown={onKeyDown}
      style={looks.card}
      data-testid="history.list.row"
    >
      <div style={looks.left}>
        {cover === '' ? (
          // No offer label: no empty pill, but its room stays so the rows line up.
          <div style={looks.badgeRoom} />
        ) : (
          <div style={looks.badge} data-testid="history.row.badge">
            <div dir="auto" style={looks.badgeText}>
              {cover}
            </div>
          </div>
        )}
        {looks.gap && <div style={looks.gap} />}
        <div style={looks.texts}>
          <div dir="auto" style={looks.deal} data-testid="history.row.deal">
            {translate(redemption.deal)}
          </div>
          <div dir="auto" style={looks.line} data-testid="history.row.business">
            {businessLine(redemption)}
          </div>
          <div dir="auto" style={looks.line} data-testid="history.row.customer">
            {customerLine(redemption)}
          </div>
        </div>
      </div>
      <div style={looks.end}>
        <div dir="auto" style={looks.code} data-testid="history.row.code">
          {redemption.auth_code ?? ''}
        </div>
        <div dir="auto" style={looks.time} data-testid="history.row.date">
          {updatedAt === null ? '' : sqlTimeTo12HourTime(updatedAt)}
        </div>
      </div>
    </div>
  );
}

/** A redemption in its room of the history list. */
export function HistoryListRow(props: {
  redemption: Redemptions;
  layout: HistoryRowLayout;
  onOpen?: (redemption: Redemptions) => void;
}) {
  return (
    <div style={rowLooks(props.layout).row}>
      <HistoryRowCard {...props} />
    </div>
  );
}
