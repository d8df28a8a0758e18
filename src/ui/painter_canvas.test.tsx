// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { PainterCanvas, type PainterCanvasHandle } from "./painter_canvas";

afterEach(cleanup);

it("renders and repaints without a 2D context, never calling the painter", () => {
  const paint = vi.fn<() => void>();
  // `repaint` returns early here for two reasons: the user agent names jsdom, and the size stays 0
  // by 0 because jsdom does no layout. So neither changed deps nor the handle gets as far as
  // asking for a context.
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
  const ref = createRef<PainterCanvasHandle>();
  const { rerender } = render(<PainterCanvas ref={ref} paint={paint} deps={[1]} />);
  rerender(<PainterCanvas ref={ref} paint={paint} deps={[2]} />);
  ref.current?.repaint();
  expect(ref.current?.canvas).toBeInstanceOf(HTMLCanvasElement);
  expect(paint).not.toHaveBeenCalled();
  expect(getContext).not.toHaveBeenCalled();
});
