// Calls the shared config factory with this directory as the project.
module.exports = require('../metroConfig')(__dirname);
