/*
 * Checks the picker's search on a short list that is not alphabetical, so a search that sorted its
 * matches would fail: "British Indian Ocean Territory" has to stay behind "Indonesia".
 */
import { describe, expect, it } from "vitest";
import { CountryList } from "../../../data/models/countries_model";
import { searchCountries } from "./country_picker";

const countries = [
  "India",
  "United Arab Emirates",
  "Indonesia",
  "British Indian Ocean Territory",
  "Nepal",
].map((countryName) => CountryList.fromJson({ countryName }));
const names = (list: CountryList[]) => list.map((country) => country.countryName);

describe("the country picker's search", () => {
  it.each([
    ["ind", ["India", "Indonesia", "British Indian Ocean Territory"]],
    ["IND", ["India", "Indonesia", "British Indian Ocean Territory"]],
    ["", ["India", "United Arab Emirates", "Indonesia", "British Indian Ocean Territory", "Nepal"]],
    ["xyz", []],
  ])("%j lists the matching names in the server's order", (query, expected) => {
    expect(names(searchCountries(countries, query))).toEqual(expected);
  });

  it("treats a country without a name as not matching a query", () => {
    // Only the `country` value holds a "z" here, so the empty result also shows that the search
    // does not read that value.
    expect(searchCountries([CountryList.fromJson({ country: "ZZ" })], "z")).toEqual([]);
  });
});
