// The parts of node-forge that RSA encryption needs, loaded on their own to keep the chunk small.
// Each part adds its members to the one shared `forge` object that the core module exports.
declare module 'node-forge/lib/forge' {
  const forge: typeof import('node-forge');
  export default forge;
}
declare module 'node-forge/lib/pem' {}
declare module 'node-forge/lib/rsa' {}
