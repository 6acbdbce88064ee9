// Node gives its main realm Symbol.dispose, but not the realm jest runs a test file in. There
// playwright-core keys its handles' disposal by `Symbol.dispose` (undefined) and looks it up by
// `Symbol.for("Symbol.dispose")`, so releasing a handle of a frame of another origin failed with
// "Object not disposable". The realm gets the symbols its lookup falls back to.
for (const name of ['dispose', 'asyncDispose'] as const) {
  if (!(name in Symbol)) Object.defineProperty(Symbol, name, { value: Symbol.for(`Symbol.${name}`) });
}
