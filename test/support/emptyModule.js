// What the phone bundles hold in place of a library left out of them: an empty module.
module.exports = {};
