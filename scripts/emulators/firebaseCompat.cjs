// The old `firebase` namespace that firebase-server requires, from the compat build of SDK 12.
const compat = require('firebase/compat/app');
require('firebase/compat/database');
module.exports = compat.default ?? compat;
