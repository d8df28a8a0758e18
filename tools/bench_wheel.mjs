// The prize wheel's turn for the benchmark: frame intervals while the wheel turns, on the test page
// that stands the controller in locally.

const TURN_MS = 4300;

/** Frame intervals (ms) over `turns` turns of the wheel, and the long tasks meanwhile. */
export async function wheelRun(newPhone, browser, url, turns) {
  const { context, page } = await newPhone(browser);
  await page.goto(url + "test-pages/index.html#wheel-bench");
  const button = page.getByRole("button", { name: "GIRAR" });
  await button.waitFor({ timeout: 30_000 });
  const frames = [];
  const longTasks = [];
  for (let i = 0; i < turns; i++) {
    await button.click({ timeout: 30_000 });
    const run = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const intervals = [];
          const tasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: "longtask", buffered: false });
          const start = performance.now();
          let last = start;
          const loop = (t) => {
            intervals.push(t - last);
            last = t;
            if (t - start < ms) requestAnimationFrame(loop);
            else {
              observer.disconnect();
              resolve({ intervals: intervals.slice(1), tasks });
            }
          };
          requestAnimationFrame(loop);
        }),
      TURN_MS,
    );
    frames.push(...run.intervals);
    longTasks.push(...run.tasks);
    await button.waitFor({ timeout: 30_000 });
  }
  await context.close();
  return { frames, longTasks };
}
