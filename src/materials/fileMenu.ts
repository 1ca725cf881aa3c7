// The "Criar arquivo" menu of the compose box. (Comes with the materials work.)
export function FileMenu(): void {}
