// Stands in for modules the app bundle never uses (see metro.config.js).
module.exports = {};
