import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { fetchDirectPicture, LirkaImageCache, type CachedImage } from "./lirka_image_cache";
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
  /** Came from the direct request, the last resort. */
  direct: boolean;
}

const nothing = () => undefined;

// The pictures of the app's first screen are looked up once its first frame is out: their reads
// and requests would otherwise run before it. Pictures shown later start at once.
let firstFrame: Promise<void> | null = null;
function afterFirstFrame(): Promise<void> {
  return (firstFrame ??= new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(next);
    else next();
  }));
}

function objectUrlOf(image: Pick<CachedImage, "bytes" | "contentType">): string {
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
  // Starts the direct request of the current address; set by the effect, used when a cached file will not decode.
  const startDirect = useRef<() => void>(nothing);

  useEffect(() => {
    const resolved = normalizeLirkaImageUrl(imageUrl);
    if (!resolved) return;
    // The flag is this address's generation: a result for an older address or a closed view is dropped.
    let current = true;
    let directStarted = false;
    const srcs: string[] = [];
    const show = (image: Pick<CachedImage, "bytes" | "contentType">, direct: boolean) => {
      if (!current) return;
      const src = objectUrlOf(image);
      srcs.push(src);
      setShown({ forUrl: imageUrl, src, direct });
    };
    // When the cache cannot give the picture, ask for it directly once; its failure leaves the fallback.
    const direct = () => {
      if (!current || directStarted) return;
      directStarted = true;
      fetchDirectPicture(resolved).then((image) => show(image, true), nothing);
    };
    startDirect.current = direct;
    void afterFirstFrame().then(() => {
      if (current) LirkaImageCache.getSingleFile(resolved).then((image) => show(image, false), direct);
    });
    return () => {
      current = false;
      startDirect.current = nothing;
      if (srcs.length) {
        setShown(null);
        for (const src of srcs) URL.revokeObjectURL(src);
      }
    };
  }, [imageUrl]);

  const src = shown && shown.forUrl === imageUrl && broken !== shown.src ? shown.src : null;
  if (!src) return <>{fallback}</>;
  const fromDirect = shown?.direct === true;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => {
        setBroken(src);
        if (!fromDirect) startDirect.current();
      }}
      style={{ width, height, objectFit: fit, borderRadius, display: "block" }}
    />
  );
}
