// The first step of `npm test`: finds the system programs the tests drive (Chromium,
// the Liberation fonts, LibreOffice Writer, Calc and Math, poppler's PDF tools) and installs
// the missing ones with apt-get when it may (as root, or through sudo that asks no
// password); otherwise it stops with the one command to run.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const libreofficeProgram = "/usr/lib/libreoffice/program";

/** A program of that name on the PATH. */
export function onPath(name, path = process.env.PATH ?? "") {
  return path
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/** What the tests need, each with the Debian package that brings it and how to tell it is there. */
export const requirements = [
  {
    what: "Chromium",
    pkg: "chromium",
    present: (env) =>
      env.CHROMIUM_PATH
        ? existsSync(env.CHROMIUM_PATH)
        : ["/usr/bin/chromium", "/usr/bin/chromium-browser"].some(existsSync),
  },
  {
    what: "the Liberation fonts",
    pkg: "fonts-liberation",
    present: () => existsSync("/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"),
  },
  {
    what: "LibreOffice Writer",
    pkg: "libreoffice-writer-nogui",
    present: () => onPath("soffice") && existsSync(join(libreofficeProgram, "libswlo.so")),
  },
  {
    what: "LibreOffice Calc",
    pkg: "libreoffice-calc-nogui",
    present: () => onPath("soffice") && existsSync(join(libreofficeProgram, "libsclo.so")),
  },
  {
    // Writer turns a Word file's equations into formula objects only with Math present.
    what: "LibreOffice Math",
    pkg: "libreoffice-math-nogui",
    present: () => onPath("soffice") && existsSync(join(libreofficeProgram, "libsmlo.so")),
  },
  {
    what: "poppler's PDF tools",
    pkg: "poppler-utils",
    present: () => ["pdftoppm", "pdftotext", "pdffonts"].every((name) => onPath(name)),
  },
];

/** The requirements that are not met. */
export function missingRequirements(env = process.env, list = requirements) {
  return list.filter((r) => !r.present(env));
}

/**
 * What to do about the missing packages: nothing, install them (as root or through
 * sudo), or stop with the command the user must run.
 */
export function setupPlan(missing, { isRoot, sudoWithoutPassword, hasAptGet }) {
  if (missing.length === 0) return { action: "none" };
  const packages = missing.map((r) => r.pkg);
  const install = ["apt-get", "install", "-y", "--no-install-recommends", ...packages];
  if (!hasAptGet) {
    return {
      action: "stop",
      message: `The tests need ${missing.map((r) => r.what).join(", ")}. Install them (Debian packages: ${packages.join(" ")}) and run npm test again.`,
    };
  }
  if (isRoot) return { action: "install", steps: [["apt-get", "update"], install] };
  if (sudoWithoutPassword) {
    // sudo drops the environment: the frontend setting goes on the command line.
    const asRoot = ["sudo", "-n", "env", "DEBIAN_FRONTEND=noninteractive"];
    return {
      action: "install",
      steps: [
        [...asRoot, "apt-get", "update"],
        [...asRoot, ...install],
      ],
    };
  }
  return {
    action: "stop",
    message: `The tests need ${missing.map((r) => r.what).join(", ")}. Run:\n\n  sudo apt-get update && sudo ${install.join(" ")}\n\nthen npm test again.`,
  };
}

function canSudoWithoutPassword() {
  if (!onPath("sudo")) return false;
  return spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
}

function main() {
  const missing = missingRequirements();
  const plan = setupPlan(missing, {
    isRoot: process.getuid?.() === 0,
    sudoWithoutPassword: missing.length > 0 && canSudoWithoutPassword(),
    hasAptGet: onPath("apt-get"),
  });
  if (plan.action === "none") return;
  if (plan.action === "stop") {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`Installing what the tests need: ${missing.map((r) => r.pkg).join(" ")}`);
  for (const [command, ...args] of plan.steps) {
    execFileSync(command, args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  const still = missingRequirements();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.map((r) => r.what).join(", ")}.`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
