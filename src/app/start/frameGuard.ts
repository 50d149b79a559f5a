// The app refuses to run inside a frame of another origin: such a page could lay its own content
// over the mode buttons and have the user arm or disarm without knowing. The served headers forbid
// framing already; this holds where a host forgot them.

export interface FramedWindow {
  readonly self: unknown;
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly location: { readonly origin: string };
}

/** True when the page is framed by a page of another origin (or one whose origin cannot be read). */
export function framedByOtherOrigin(win: FramedWindow): boolean {
  if (win.top === null || win.top === win.self) return false;
  try {
    return win.top.location.origin !== win.location.origin;
  } catch {
    // Reading another origin's location throws: that is the case to refuse.
    return true;
  }
}
