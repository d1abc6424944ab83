// Bundled assets resolve to a number in the app; plain logic tests see a stable stand-in.
module.exports = 1;
