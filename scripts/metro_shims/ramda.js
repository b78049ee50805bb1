// What the HTML renderer takes from ramda's index by name; its other imports name single files.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
