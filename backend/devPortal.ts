// A stand-in for the school portal, served only with the dev knobs on: it reads
// "#lang/handle/nonce" from its address and confirms the nonce with one button.
export const devPortalHtml = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portal da escola (teste)</title>
</head>
<body>
<main>
<h1>Portal da escola (teste)</h1>
<p>Conta: <strong id="handle"></strong></p>
<button id="confirm" type="button">Confirmar vínculo</button>
<p id="result" role="status"></p>
</main>
<script>
const [lang, handle, nonce] = decodeURIComponent(location.hash.slice(1)).split("/");
document.documentElement.lang = lang || "pt-BR";
document.getElementById("handle").textContent = handle ? "@" + handle : "?";
document.getElementById("confirm").addEventListener("click", async () => {
  const res = await fetch("/dev/school", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ nonce: nonce || "" }),
  });
  document.getElementById("result").textContent = res.ok ? "Vínculo confirmado." : "Link expirado ou inválido.";
});
</script>
</body>
</html>
`;
