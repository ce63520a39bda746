// Asset imports that the bundler turns into text: a font as its data URL.
declare module '*.woff2?inline' {
  const dataUrl: string;
  export default dataUrl;
}
