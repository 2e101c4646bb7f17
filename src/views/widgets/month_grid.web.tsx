import { memo, type KeyboardEvent } from 'react';

import { chosenState } from '../../platform/chosen_state';
import { AppColors, PrimaryFont } from '../../utils/text_styles';
import { DAY_LOOKS, dayLook, type DayCellProps, type MonthGridProps } from './calendar_days';

// The components' look, in the page's own elements and a style sheet of their own: a month is
// 42 cells, drawn anew at every opening of the picker, and as components each cell was three
// of them with a dozen inline style properties apiece.

/** What react-native-web gives every view before its own style. */
const VIEW =
  'align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;' +
  'flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;z-index:0;';
const FILL = `${VIEW}flex:1 1 0%;`;
const CENTRED = `${FILL}align-items:center;justify-content:center;`;
const MARK = DAY_LOOKS.markSize;

const SHEET = [
  `.od-grid{${FILL}}`,
  `.od-week{${FILL}flex-direction:row;}`,
  `.od-blank{${CENTRED}}`,
  `.od-cell{${CENTRED}touch-action:manipulation;cursor:pointer;}`,
  `.od-cell.od-inside{background-color:${DAY_LOOKS.insideTint};}`,
  `.od-cell.od-off{cursor:auto;}`,
  `.od-mark{${VIEW}width:100%;max-width:${MARK}px;aspect-ratio:1;border-radius:${MARK / 2}px;` +
    `align-items:center;justify-content:center;white-space:pre-wrap;` +
    `font-family:${PrimaryFont.regular};font-size:${DAY_LOOKS.fontSize}px;color:${AppColors.black87};}`,
  `.od-mark.od-today{border-width:1px;border-color:${DAY_LOOKS.todayRing};}`,
  `.od-off .od-mark{color:${AppColors.black12};}`,
  `.od-mark.od-end{background-color:${DAY_LOOKS.endColor};` +
    `font-family:${PrimaryFont.semiBold};color:${AppColors.white};}`,
].join('\n');

let sheetAdded = false;

/** The grid's style sheet, added to the page the first time a grid is drawn. */
function addSheet(): void {
  if (sheetAdded) return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/** The calendar's weeks of days, drawn in the page's own elements. */
export const MonthGrid = memo(function MonthGrid({
  weeks,
  selection,
  maxDays,
  onDay,
  testID,
}: MonthGridProps) {
  addSheet();
  return (
    <div className="od-grid">
      {weeks.map((week, w) => (
        <div key={w} className="od-week" data-testid={`${testID}.week.${w}`}>
          {week.map((cell, d) =>
            cell ? (
              <DayCell key={d} cell={cell} {...dayLook(cell, selection, maxDays)} onDay={onDay} />
            ) : (
              <div key={d} className="od-blank" />
            ),
          )}
        </div>
      ))}
    </div>
  );
});

/** Drawn again only when its own look changes (the calendar's days keep their props otherwise). */
const DayCell = memo(function DayCell({ cell, isEnd, inside, enabled, onDay }: DayCellProps) {
  const press = () => {
    if (enabled) onDay(cell.day);
  };
  // A button made of a box answers the keys a button does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  const mark = isEnd ? 'od-mark od-end' : cell.isToday ? 'od-mark od-today' : 'od-mark';
  return (
    <div
      role="button"
      aria-label={cell.name}
      {...chosenState(isEnd || inside)}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      onClick={press}
      onKeyDown={onKeyDown}
      className={`od-cell${inside ? ' od-inside' : ''}${enabled ? '' : ' od-off'}`}
      data-testid={cell.testID}
    >
      <div className={mark}>{cell.label}</div>
    </div>
  );
});
