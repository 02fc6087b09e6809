// The README's route table, drawn from the screen registry (scripts/routesTable.ts writes it there).
import { screenRoutes } from "./screens";

/** One row per screen; route ids of the same screen and file share it, in the registry's order. */
export function routesTableMarkdown(): string {
  const rows: { ids: string[]; screen: string; file: string }[] = [];
  for (const r of screenRoutes) {
    const last = rows.at(-1);
    if (last && last.screen === r.screen && last.file === r.file) last.ids.push(r.id);
    else rows.push({ ids: [r.id], screen: r.screen, file: r.file });
  }
  return [
    "| Route id | Screen | File | Code fetched after the first paint |",
    "|---|---|---|---|",
    ...rows.map((row) => {
      const first = screenRoutes.find((r) => r.id === row.ids[0])!;
      const fetched = first.preload === undefined ? "in the first bundle" : first.prefetch === undefined ? "when opened" : ordinal(first.prefetch);
      return `| ${row.ids.map((id) => "`" + id + "`").join(", ")} | \`${row.screen}\` | \`${row.file}\` | ${fetched} |`;
    }),
  ].join("\n");
}

function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : ({ 1: "st", 2: "nd", 3: "rd" } as Record<number, string>)[n % 10] ?? "th";
  return `${n}${suffix}`;
}
