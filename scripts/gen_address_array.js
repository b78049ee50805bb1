#!/usr/bin/env node
'use strict';

// Writes the region table (provinces > cities > districts, each {name, code}) from @vant/area-data.
// Codes are the national division codes the back end checks. Run again after updating the package:
//   node scripts/gen_address_array.js

const fs = require('node:fs');
const path = require('node:path');
const { areaList } = require('@vant/area-data');

const OUTPUT = path.join(__dirname, '..', 'assets', 'json', 'AddressArray.json.txt');

/** The entries of `list` whose code starts with `prefix`, in code order. */
function under(list, prefix) {
  return Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => ({ name: list[code], code }));
}

function buildTable(area = areaList) {
  return under(area.province_list, '').map((province) => ({
    ...province,
    cityList: under(area.city_list, province.code.slice(0, 2)).map((city) => ({
      ...city,
      areaList: under(area.county_list, city.code.slice(0, 4)),
    })),
  }));
}

/** One province a line, so that a change of the data shows as a small diff. */
function tableText(table) {
  return '[\n' + table.map((p) => JSON.stringify(p)).join(',\n') + '\n]\n';
}

if (require.main === module) {
  fs.writeFileSync(OUTPUT, tableText(buildTable()));
  console.log('wrote', path.relative(process.cwd(), OUTPUT));
}

module.exports = { buildTable, tableText, OUTPUT };
