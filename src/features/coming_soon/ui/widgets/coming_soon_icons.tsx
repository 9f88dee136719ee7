// The coming-soon cards' own icons, in the frame of the app's icons.
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";

/** A calendar page: a release date. */
export function CalendarIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round">
        <rect x="3.5" y="5" width="17" height="15" rx="2" />
        <path d="M3.5 10h17M8 3v4M16 3v4" />
        <path d="M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 16.5h2M11 16.5h2" />
      </g>
    </Svg>
  );
}

/** A check mark: a reminder set. */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A bell (glyph 0xE82C of the icon font): a reminder to set. */
export function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
        <path d="M10 20.5a2 2 0 0 0 4 0" />
      </g>
    </Svg>
  );
}
