import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { LirkaImageCache, type CachedImage } from "./lirka_image_cache";
import { normalizeLirkaImageUrl } from "./lirka_image_url";

export interface LirkaCachedImageProps {
  /** The address as the service sent it (may be empty or relative). */
  imageUrl: string;
  fit?: CSSProperties["objectFit"];
  /** Shows for an empty address, while loading and on failure. */
  fallback: ReactNode;
  /** Width in pixels the caller wants (240 for list rows, 720 for large views); the browser decodes to the box. */
  cacheWidth?: number;
  width?: number | string;
  height?: number | string;
  borderRadius?: number | string;
}

interface Shown {
  /** The raw address the picture belongs to. */
  forUrl: string;
  src: string;
}

function objectUrlOf(image: CachedImage): string {
  const blob = new Blob([image.bytes as BlobPart], image.contentType ? { type: image.contentType } : {});
  return URL.createObjectURL(blob);
}

/** A product picture from the disk cache, with the caller's fallback until it is there. */
export function LirkaCachedImage({
  imageUrl,
  fit = "cover",
  fallback,
  width = "100%",
  height = "100%",
  borderRadius,
}: LirkaCachedImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    const resolved = normalizeLirkaImageUrl(imageUrl);
    if (!resolved) return;
    // The flag is this address's generation: a result for an older address or a closed view is dropped.
    let current = true;
    let src: string | null = null;
    LirkaImageCache.getSingleFile(resolved).then(
      (image) => {
        if (!current) return;
        src = objectUrlOf(image);
        setShown({ forUrl: imageUrl, src });
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (src) {
        setShown(null);
        URL.revokeObjectURL(src);
      }
    };
  }, [imageUrl]);

  const src = shown && shown.forUrl === imageUrl && broken !== shown.src ? shown.src : null;
  if (!src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setBroken(src)}
      style={{ width, height, objectFit: fit, borderRadius, display: "block" }}
    />
  );
}
