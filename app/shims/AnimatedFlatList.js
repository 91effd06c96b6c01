'use strict';
// See AnimatedList.js.
module.exports = require('./AnimatedList').leftOut('FlatList');
