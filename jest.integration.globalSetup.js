// The backends that the integration tests spawn open the look-up data before they listen; it is
// built here once, when missing, rather than by the first of them while the others wait.
const { buildLookupData } = require('./server/testing/spawnServer');

module.exports = () => buildLookupData();
