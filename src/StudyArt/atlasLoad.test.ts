// The script does not load at all when its atlas fails the anchor check.
import { expect, it, vi } from "vitest";

vi.mock("./atlas/countries", async (importOriginal) => {
  const original = await importOriginal<typeof import("./atlas/countries")>();
  const countries = original.countryTopology.objects.countries;
  const countryTopology = {
    ...original.countryTopology,
    objects: {
      ...original.countryTopology.objects,
      countries: { ...countries, geometries: countries.geometries.filter((g) => g.id !== "442") },
    },
  } as typeof original.countryTopology;
  const features = original.countryFeatures(countryTopology);
  return { ...original, countryTopology, worldCountries: () => features };
});

it("a topology without Luxembourg stops StudyArt from loading with the code LU", async () => {
  await expect(import("./entry")).rejects.toThrow("Invalid atlas anchor LU");
  expect((globalThis as { StudyArt?: unknown }).StudyArt).toBeUndefined();
});
