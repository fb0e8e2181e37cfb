import { defineConfig, type Plugin, type Rolldown } from "vite";
import { fileURLToPath } from "node:url";

// The app's theme never uses CSS variables: MUI's CSS-variables theme builder and provider are
// left out of the bundle (MUI imports them from its plain createTheme and ThemeProvider anyway).
const MUI_CSS_VARS = /@mui[\\/]material[\\/]styles[\\/](createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const muiWithoutCssVars: Plugin = {
  name: "mui-without-css-vars",
  enforce: "pre",
  async resolveId(source, importer, options) {
    if (!importer || !/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/.test(source)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved && MUI_CSS_VARS.test(resolved.id) ? "\0mui-css-vars-unused" : null;
  },
  load(id) {
    if (id !== "\0mui-css-vars-unused") return null;
    const fail = `() => { throw new Error("CSS-variables themes are left out of this build"); }`;
    return `const unused = ${fail};\nexport default unused;\nexport const CssVarsProvider = unused;\nexport const useColorScheme = unused;\nexport const getInitColorSchemeScript = unused;\nexport const Experimental_CssVarsProvider = unused;`;
  },
};

// The cabinet's first screen loads its code in two chunks rather than some forty: each module script
// costs a start about a millisecond. The modules only the merchant's screens use go into one; the UI
// pieces the cabinet shares with other screens into the other, which those screens then load whole.
// The first group keeps the entry chunk whole: without it, any group makes rolldown split the
// modules the entry shares with a group out of the entry into chunks of their own.
const CABINET = /src[\\/]cabinet[\\/]lirka_home_screen[\\/]index\.tsx$/;
const PLATFORM = /src[\\/]platform[\\/]index\.ts$/;
const cabinetOwn = new Set<string>();
const cabinetShared = new Set<string>();
const cabinetChunks: Plugin = {
  name: "cabinet-chunks",
  apply: "build",
  buildEnd() {
    cabinetOwn.clear();
    cabinetShared.clear();
    const ids = [...this.getModuleIds()];
    const closure = (from: string, stop: ReadonlySet<string>) => {
      const seen = new Set<string>();
      const walk = (id: string) => {
        if (seen.has(id) || stop.has(id)) return;
        seen.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
      };
      walk(from);
      return seen;
    };
    const entry = new Set(
      ids.filter((id) => this.getModuleInfo(id)?.isEntry).flatMap((id) => [...closure(id, new Set())]),
    );
    // What the platform layer loads before any screen shows stays out of both groups, or the
    // sign-in screen would fetch a group whole.
    const start = new Set(entry);
    const platform = ids.find((id) => PLATFORM.test(id));
    for (const id of platform ? (this.getModuleInfo(platform)?.dynamicallyImportedIds ?? []) : [])
      for (const m of closure(id, entry)) start.add(m);
    const root = ids.find((id) => CABINET.test(id));
    if (!root) return;
    const cabinet = closure(root, start);
    // Every other screen loaded on demand, with what it brings beyond the start.
    const others = [...new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))]
      .filter((id) => id !== root && !cabinet.has(id))
      .map((id) => closure(id, start));
    for (const id of cabinet) (others.some((c) => c.has(id)) ? cabinetShared : cabinetOwn).add(id);
  },
};

const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: "index", tags: ["$initial"], priority: 3 },
  {
    name: "lirka_home_screen",
    test: (id) => cabinetOwn.has(id),
    priority: 2,
    includeDependenciesRecursively: false,
  },
  {
    name: "shared_ui",
    test: (id) => cabinetShared.has(id),
    priority: 1,
    includeDependenciesRecursively: false,
  },
];

export default defineConfig({
  plugins: [muiWithoutCssVars, cabinetChunks],
  resolve: { alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) } },
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: { codeSplitting: { groups: chunkGroups } },
      onwarn(warning, warn) {
        // MUI marks its modules "use client"; meaningless in this bundle
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
});
