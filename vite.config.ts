import { defineConfig, type Plugin } from "vite";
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

export default defineConfig({
  plugins: [muiWithoutCssVars],
  resolve: { alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) } },
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onwarn(warning, warn) {
        // MUI marks its modules "use client"; meaningless in this bundle
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
});
