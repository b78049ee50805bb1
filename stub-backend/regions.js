'use strict';

const { areaList } = require('@vant/area-data');
const { refuse } = require('./util');

/**
 * Checks a province / city / district choice against the region table (the district may be left out)
 * and returns its display text.
 */
function checkRegion(provinceId, cityId, areaId) {
  if (!areaList.province_list[provinceId]) refuse('请选择省份');
  if (!areaList.city_list[cityId] || cityId.slice(0, 2) !== provinceId.slice(0, 2)) refuse('请选择省市区');
  if (areaId !== '' && (!areaList.county_list[areaId] || areaId.slice(0, 4) !== cityId.slice(0, 4))) {
    refuse('请选择正确的区县');
  }
  return [areaList.province_list[provinceId], areaList.city_list[cityId], areaList.county_list[areaId]]
    .filter(Boolean)
    .join(' ');
}

module.exports = { checkRegion };
