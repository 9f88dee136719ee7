import { type ReactNode, useEffect, useRef, useState } from "react";
import { screenHeight, watchVisibility } from "../../../../../utils/ui";

/**
 * Mounts its entry once it comes near the viewport (a screen's height ahead) and keeps it from then on; until
 * then it holds half a screen's place.
 */
export function NearViewport({
  layoutKey,
  children,
}: {
  readonly layoutKey: string;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const node = box.current;
    if (!node || near) return;
    return watchVisibility(
      [node],
      (changes) => {
        if (changes.some((change) => change.intersecting)) setNear(true);
      },
      { rootMargin: "100% 0px 100% 0px" },
    );
  }, [near]);
  return (
    <div ref={box} data-row-key={layoutKey} style={near ? undefined : { minHeight: screenHeight(0.5) }}>
      {near ? children : null}
    </div>
  );
}
