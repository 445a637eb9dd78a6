import type { BlockButtonProps } from './block-button';
import { blockLooks, blockStyle, lineLooks } from './block-looks';

const cssName = (property: string) => property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const cssValue = (property: string, value: string | number) =>
  typeof value === 'number' && property !== 'fontWeight' ? `${value}px` : String(value);
const declarations = (style: Record<string, string | number>) =>
  Object.entries(style)
    .map(([property, value]) => `${cssName(property)}:${cssValue(property, value)}`)
    .join(';');

/** What every view and text of the app starts from on the web, so that a block looks as it would drawn with them. */
const viewReset =
  'align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;' +
  'flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;cursor:pointer;-webkit-tap-highlight-color:transparent';
const textReset =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:block;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';

/**
 * Out of sight a block is neither laid out nor painted, standing in at about its height (then at the height it
 * had once drawn) until it comes near the view; it stays in the page, in order, for the keyboard, screen
 * readers and find-in-page alike. A week of hundreds of jobs thus opens at the cost of what is on screen.
 */
const offScreen = 'content-visibility:auto;contain-intrinsic-height:auto 120px';

const blockRules = () =>
  `.board-block{${viewReset};${offScreen};${declarations(blockStyle)}}` +
  Object.entries(blockLooks)
    .map(([look, style]) => `.board-block.board-${look}{${declarations(style)}}`)
    .join('') +
  Object.entries(lineLooks)
    .map(([kind, style]) => `.board-line-${kind}{${textReset};${declarations(style)}}`)
    .join('');

/**
 * The rules go into the page once, when the board's code arrives, through the style sheet interface, which the
 * content policy admits; each block then only names them.
 */
if (typeof document !== 'undefined') {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(blockRules());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * On the web a button element of the page with its lines, styled by a few
 * shared rules: a board draws hundreds, and a pressable's press, hover and
 * focus tracking, or the styles each view and text resolves when drawn, would
 * cost more than the board itself. Click, Enter and Space press it, as any
 * button of the page.
 */
export function BlockButton({ onPress, look, lines }: BlockButtonProps) {
  return (
    <button type="button" role="button" className={`board-block board-${look}`} onClick={onPress}>
      {lines.map((line) => (
        <div key={line.kind} dir="auto" className={`board-line-${line.kind}`}>
          {line.text}
        </div>
      ))}
    </button>
  );
}
