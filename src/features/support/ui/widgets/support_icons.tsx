/*
 * Draws the line icons of the support widgets inside the shared Svg, which receives the caller's
 * props unchanged.
 */
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";

/** A telephone handset. */
export function PhoneCallIcon(props: IconProps) {
  // The first path is the handset, the second the two arcs beside its earpiece.
  return (
    <Svg {...props}>
      <path
        d="M6.6 3.5l2.3-.4 1.6 4.2-1.9 1.4a11 11 0 0 0 6.7 6.7l1.4-1.9 4.2 1.6-.4 2.3a2 2 0 0 1-2.2 1.6A16.6 16.6 0 0 1 5 5.7a2 2 0 0 1 1.6-2.2z"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path
        d="M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.6 2.6 0 0 1 2.5 2.5"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A headset: customer support. */
export function CustomerSupportIcon(props: IconProps) {
  // The ear cups span x 3 to 7 and 17 to 21, mirrored around x = 12, where the band also has its
  // middle.
  return (
    <Svg {...props}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" strokeWidth="1.8" strokeLinecap="round" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" strokeWidth="1.8" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" strokeWidth="1.8" />
      <path d="M19 19a3 3 0 0 1-3 3h-3" strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}
