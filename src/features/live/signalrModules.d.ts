// The classic hub client is a browser script that extends jQuery; only what the app uses is typed.
declare module 'jquery' {
  const jQuery: unknown;
  export default jQuery;
}
declare module 'signalr';
