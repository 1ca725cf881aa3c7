// The interface texts in the four languages, one row per text: pt-BR|es|de|en.
// The pt-BR column is the key the page is written in; a text is looked up whole.
// Rows keep the order of the interface they come from; a row may stand twice
// (with the same texts) where two places of the interface share one label.
export const translationTable = `
Pular abertura|Saltar intro|Intro überspringen|Skip intro
Fechar menu|Cerrar menú|Menü schließen|Close menu
Recolher menu|Contraer menú|Menü einklappen|Collapse menu
Abrir menu|Abrir menú|Menü öffnen|Open menu
Nova conversa|Nueva conversación|Neuer Chat|New chat
Pesquisar conversas|Buscar conversaciones|Chats durchsuchen|Search chats
Minhas imagens|Mis imágenes|Meine Bilder|My images
Histórico|Historial|Verlauf|History
Ajuda e privacidade|Ayuda y privacidad|Hilfe und Datenschutz|Help and privacy
Uso mensal|Uso mensual|Monatliche Nutzung|Monthly usage
Entrar|Entrar|Anmelden|Sign in
Criar conta|Crear cuenta|Konto erstellen|Create account
Como posso ajudar hoje?|¿En qué puedo ayudarte hoy?|Wie kann ich dir heute helfen?|How can I help you today?
Conversa|Conversación|Chat|Chat
Anexo|Adjunto|Anhang|Attachment
Remover foto|Quitar foto|Foto entfernen|Remove photo
Sua mensagem|Tu mensaje|Deine Nachricht|Your message
Pergunte ao Lumivar…|Pregunta a Lumivar…|Frag Lumivar…|Ask Lumivar…
Anexar foto|Adjuntar foto|Foto anhängen|Attach photo
Criar imagem|Crear imagen|Bild erstellen|Create image
Escolha automática de modelo|Elección automática de modelo|Automatische Modellwahl|Automatic model choice
Enviar mensagem|Enviar mensaje|Nachricht senden|Send message
Escrever|Escribir|Schreiben|Write
Estudar|Estudiar|Lernen|Study
Planejar|Planificar|Planen|Plan
Ter ideias|Tener ideas|Ideen finden|Brainstorm
O Lumivar pode cometer erros. Confira informações importantes.|Lumivar puede cometer errores. Verifica la información importante.|Lumivar kann Fehler machen. Prüfe wichtige Informationen.|Lumivar can make mistakes. Check important information.
Mensagens usadas neste mês. Toque para ver detalhes.|Mensajes usados este mes. Toca para ver los detalles.|In diesem Monat genutzte Nachrichten. Tippe für Details.|Messages used this month. Tap for details.
Minha conta|Mi cuenta|Mein Konto|My account
Opções da conversa|Opciones de la conversación|Chat-Optionen|Chat options
Entre para salvar conversas e acessar seu histórico em outros dispositivos.|Inicia sesión para guardar conversaciones y acceder a tu historial en otros dispositivos.|Melde dich an, um Chats zu speichern und deinen Verlauf auf anderen Geräten zu sehen.|Sign in to save chats and access your history on other devices.
Criar uma conta|Crear una cuenta|Ein Konto erstellen|Create an account
Suas conversas vão aparecer aqui.|Tus conversaciones aparecerán aquí.|Deine Chats erscheinen hier.|Your chats will appear here.
Fechar|Cerrar|Schließen|Close
Idioma|Idioma|Sprache|Language
Baixar para Android|Descargar para Android|Für Android herunterladen|Download for Android
Seus dados|Tus datos|Deine Daten|Your details
Seu nome|Tu nombre|Dein Name|Your name
Usuário|Usuario|Benutzername|Username
Ex. maria.silva|Ej. maria.silva|Z. B. maria.schmidt|E.g. maria.smith
Senha|Contraseña|Passwort|Password
Nova senha|Nueva contraseña|Neues Passwort|New password
Mínimo de 8 caracteres.|Mínimo 8 caracteres.|Mindestens 8 Zeichen.|At least 8 characters.
E-mail|Correo electrónico|E-Mail|Email
Data de nascimento|Fecha de nacimiento|Geburtsdatum|Date of birth
Esqueci minha senha|Olvidé mi contraseña|Passwort vergessen|Forgot password
Redefinir senha|Restablecer contraseña|Passwort zurücksetzen|Reset password
Enviar link|Enviar enlace|Link senden|Send link
Verificar e-mail|Verificar correo|E-Mail bestätigen|Verify email
Confirmar e-mail|Confirmar correo|E-Mail-Adresse bestätigen|Confirm email
Usar código de recuperação|Usar código de recuperación|Wiederherstellungscode verwenden|Use recovery code
Código de recuperação|Código de recuperación|Wiederherstellungscode|Recovery code
Voltar para entrar|Volver a iniciar sesión|Zurück zur Anmeldung|Back to sign in
Conta antiga sem e-mail?|¿Cuenta antigua sin correo?|Altes Konto ohne E-Mail?|Older account without email?
Use seu usuário do Corvane Lumivar.|Usa tu usuario de Corvane Lumivar.|Verwende deinen Corvane-Lumivar-Benutzernamen.|Use your Corvane Lumivar username.
Com uma conta gratuita, você salva conversas, cria imagens e baixa arquivos.|Con una cuenta gratuita guardas conversaciones, creas imágenes y descargas archivos.|Mit einem kostenlosen Konto speicherst du Chats, erstellst Bilder und lädst Dateien herunter.|With a free account you can save chats, create images and download files.
Para alunos, use o e-mail do responsável cadastrado na escola e a data de nascimento do aluno.|Para alumnos, usa el correo del tutor registrado en la escuela y la fecha de nacimiento del alumno.|Schüler verwenden die bei der Schule hinterlegte E-Mail der Eltern und ihr eigenes Geburtsdatum.|Students: use the guardian's email on file at the school and the student's date of birth.
Esses dados servem para recuperar o acesso e conferir a matrícula. As mensagens e fotos são processadas pela OpenAI.|Estos datos sirven para recuperar el acceso y verificar la matrícula. Los mensajes y las fotos los procesa OpenAI.|Diese Daten dienen zur Wiederherstellung des Zugangs und zur Prüfung der Einschreibung. Nachrichten und Fotos werden von OpenAI verarbeitet.|These details are used to recover access and verify enrollment. Messages and photos are processed by OpenAI.
Use letras sem acento, números, ponto, hífen ou sublinhado.|Usa letras sin acentos, números, punto, guion o guion bajo.|Verwende Buchstaben ohne Akzente, Ziffern, Punkt, Bindestrich oder Unterstrich.|Use letters without accents, digits, dots, hyphens or underscores.
Confira seu e-mail|Revisa tu correo|Prüfe deine E-Mails|Check your email
Se os dados corresponderem, você receberá um link de uso único do Instituto. Abra-o em até 30 minutos. Confira também o spam.|Si los datos coinciden, recibirás un enlace de un solo uso del Instituto. Ábrelo en un plazo de 30 minutos. Revisa también el spam.|Wenn die Daten übereinstimmen, erhältst du einen Einmal-Link vom Institut. Öffne ihn innerhalb von 30 Minuten. Sieh auch im Spam nach.|If the details match, you will receive a one-time link from the Institute. Open it within 30 minutes. Check your spam folder too.
O link de verificação será enviado pelo sistema de contas do Instituto. Confirme os dados ao abrir o link.|El sistema de cuentas del Instituto enviará el enlace de verificación. Confirma los datos al abrir el enlace.|Der Bestätigungslink kommt vom Kontosystem des Instituts. Bestätige die Daten, wenn du den Link öffnest.|The verification link will be sent by the Institute's account system. Confirm your details when you open the link.
Use o código que você guardou ao criar a conta.|Usa el código que guardaste al crear la cuenta.|Verwende den Code, den du beim Erstellen des Kontos gespeichert hast.|Use the code you saved when you created the account.
Guarde seu código|Guarda tu código|Speichere deinen Code|Save your code
Esse código permite recuperar sua senha e só aparece agora. Guarde-o em local seguro.|Este código permite recuperar tu contraseña y solo aparece ahora. Guárdalo en un lugar seguro.|Mit diesem Code kannst du dein Passwort wiederherstellen. Er wird nur jetzt angezeigt. Bewahre ihn sicher auf.|This code lets you recover your password and is shown only now. Keep it somewhere safe.
Copiar código|Copiar código|Code kopieren|Copy code
Já guardei|Ya lo guardé|Schon gespeichert|I've saved it
E-mail confirmado|Correo confirmado|E-Mail bestätigt|Email confirmed
Vínculo escolar confirmado|Vínculo escolar confirmado|Schulzugehörigkeit bestätigt|School link confirmed
Verificar matrícula|Verificar matrícula|Einschreibung prüfen|Verify enrollment
Atualizar dados|Actualizar datos|Daten aktualisieren|Update details
Sair deste dispositivo|Cerrar sesión en este dispositivo|Auf diesem Gerät abmelden|Sign out on this device
Excluir conta|Eliminar cuenta|Konto löschen|Delete account
Excluir conta?|¿Eliminar la cuenta?|Konto löschen?|Delete account?
Excluir conversa?|¿Eliminar la conversación?|Chat löschen?|Delete chat?
Sua conta, as conversas e as imagens serão excluídas de forma permanente. Confirme com a senha.|Tu cuenta, las conversaciones y las imágenes se eliminarán de forma permanente. Confirma con tu contraseña.|Dein Konto, deine Chats und Bilder werden dauerhaft gelöscht. Bestätige mit deinem Passwort.|Your account, chats and images will be permanently deleted. Confirm with your password.
A conversa e suas imagens serão excluídas de forma permanente.|La conversación y sus imágenes se eliminarán de forma permanente.|Der Chat und seine Bilder werden dauerhaft gelöscht.|The chat and its images will be permanently deleted.
Os créditos restantes também serão perdidos.|También se perderán los créditos restantes.|Das restliche Guthaben geht ebenfalls verloren.|Any remaining credits will also be lost.
Cancelar|Cancelar|Abbrechen|Cancel
Salvar|Guardar|Speichern|Save
Excluir definitivamente|Eliminar definitivamente|Endgültig löschen|Delete permanently
Buscar pelo título|Buscar por título|Nach Titel suchen|Search by title
Nenhuma conversa encontrada.|No se encontraron conversaciones.|Keine Chats gefunden.|No chats found.
Carregando…|Cargando…|Wird geladen…|Loading…
Selecione uma imagem para abrir a conversa e baixar o arquivo.|Selecciona una imagen para abrir la conversación y descargar el archivo.|Wähle ein Bild, um den Chat zu öffnen und die Datei herunterzuladen.|Select an image to open its chat and download the file.
Suas imagens geradas vão aparecer aqui.|Tus imágenes generadas aparecerán aquí.|Deine erstellten Bilder erscheinen hier.|Your generated images will appear here.
Desafixar|Desfijar|Lösen|Unpin
Fixar no início|Fijar arriba|Oben anheften|Pin to top
Renomear|Cambiar nombre|Umbenennen|Rename
Renomear conversa|Cambiar nombre de la conversación|Chat umbenennen|Rename chat
Novo título|Nuevo título|Neuer Titel|New title
Excluir conversa|Eliminar conversación|Chat löschen|Delete chat
Copiado.|Copiado.|Kopiert.|Copied.
Selecione o texto para copiar.|Selecciona el texto para copiarlo.|Markiere den Text zum Kopieren.|Select the text to copy it.
Descreva a imagem que você quer criar…|Describe la imagen que quieres crear…|Beschreibe das Bild, das du erstellen willst…|Describe the image you want to create…
Foto anexada|Foto adjunta|Angehängtes Foto|Attached photo
Imagem gerada pelo Corvane Lumivar|Imagen generada por Corvane Lumivar|Von Corvane Lumivar erstelltes Bild|Image generated by Corvane Lumivar
Copiar|Copiar|Kopieren|Copy
Reutilizar|Reutilizar|Wiederverwenden|Reuse
Carregando imagem…|Cargando imagen…|Bild wird geladen…|Loading image…
Abrindo conversa…|Abriendo conversación…|Chat wird geöffnet…|Opening chat…
Carregar anteriores|Cargar anteriores|Ältere laden|Load earlier
Aguarde a conexão com sua conta.|Espera a que se conecte tu cuenta.|Warte, bis dein Konto verbunden ist.|Wait for your account to connect.
Planejando a imagem…|Planificando la imagen…|Bild wird geplant…|Planning the image…
Gerando sua imagem…|Generando tu imagen…|Dein Bild wird erstellt…|Generating your image…
Analisando a foto…|Analizando la foto…|Foto wird analysiert…|Analyzing the photo…
Selecionando o modelo…|Seleccionando el modelo…|Modell wird ausgewählt…|Selecting the model…
Preparando a resposta…|Preparando la respuesta…|Antwort wird vorbereitet…|Preparing the answer…
Aguarde a resposta.|Espera la respuesta.|Warte auf die Antwort.|Wait for the answer.
Aguarde a resposta atual.|Espera a que termine la respuesta actual.|Warte auf die aktuelle Antwort.|Wait for the current answer.
Ajude-me a escrever um texto sobre|Ayúdame a escribir sobre|Hilf mir beim Schreiben über|Help me write about
Explique com exemplos e exercícios o tema|Explica con ejemplos y ejercicios el tema|Erkläre mit Beispielen und Übungen das Thema|Use examples and exercises to explain
Monte um plano passo a passo para|Arma un plan paso a paso para|Erstelle einen Schritt-für-Schritt-Plan für|Make a step-by-step plan for
Sugira cinco ideias criativas para|Sugiere cinco ideas creativas para|Nenne fünf kreative Ideen für|Suggest five creative ideas for
Seleção automática|Selección automática|Automatische Auswahl|Automatic selection
O Lumivar escolhe o modelo de acordo com a pergunta, o contexto e os anexos. O nome do modelo aparece abaixo da resposta.|Lumivar elige el modelo según la pregunta, el contexto y los adjuntos. El nombre del modelo aparece debajo de la respuesta.|Lumivar wählt das Modell passend zu Frage, Kontext und Anhängen. Der Modellname steht unter der Antwort.|Lumivar picks the model based on the question, the context and the attachments. The model name appears below the answer.
Entendi|Entendido|Verstanden|Got it
Rever abertura|Ver intro otra vez|Intro erneut ansehen|Replay intro
Créditos e licenças|Créditos y licencias|Credits und Lizenzen|Credits and licenses
Consultando o uso mensal…|Consultando el uso mensual…|Monatliche Nutzung wird abgefragt…|Checking monthly usage…
Mensagens|Mensajes|Nachrichten|Messages
Imagens|Imágenes|Bilder|Images
Franquia mensal|Cuota mensual|Monatliches Kontingent|Monthly allowance
Aluno do Instituto|Alumno del Instituto|Schüler des Instituts|Institute student
Conta gratuita|Cuenta gratuita|Kostenloses Konto|Free account
Visitante|Visitante|Gast|Guest
Créditos comprados|Créditos comprados|Gekauftes Guthaben|Purchased credits
Primeiro usamos a franquia gratuita. Ela renova no dia 1º, pelo horário de Manaus. Créditos comprados acumulam.|Primero se usa la cuota gratuita. Se renueva el día 1, en horario de Manaos. Los créditos comprados se acumulan.|Zuerst wird das kostenlose Kontingent verbraucht. Es erneuert sich am 1. jedes Monats (Zeit in Manaus). Gekauftes Guthaben sammelt sich an.|The free allowance is used first. It renews on the 1st, Manaus time. Purchased credits add up.
O serviço tem limite mensal compartilhado. Créditos não usados permanecem na conta.|El servicio tiene un límite mensual compartido. Los créditos no usados permanecen en la cuenta.|Der Dienst hat ein gemeinsames Monatslimit. Nicht genutztes Guthaben bleibt im Konto.|The service has a shared monthly limit. Unused credits stay in your account.
Criar conta gratuita|Crear cuenta gratuita|Kostenloses Konto erstellen|Create free account
Já tenho uma conta|Ya tengo una cuenta|Ich habe schon ein Konto|I already have an account
Histórico de recargas|Historial de recargas|Aufladeverlauf|Top-up history
Recarregar|Recargar|Aufladen|Top up
Combos|Combos|Pakete|Bundles
Essencial|Esencial|Basis|Essential
Pagar com Pix|Pagar con Pix|Mit Pix bezahlen|Pay with Pix
Confirmar recarga|Confirmar recarga|Aufladung bestätigen|Confirm top-up
Pagamento único em reais. Sem renovação automática.|Pago único en reales. Sin renovación automática.|Einmalzahlung in Real. Keine automatische Verlängerung.|One-time payment in reais. No automatic renewal.
Gerando Pix…|Generando Pix…|Pix wird erstellt…|Generating Pix…
Copiar Pix|Copiar Pix|Pix kopieren|Copy Pix
Já paguei|Ya pagué|Ich habe bezahlt|I've paid
Escaneie ou copie o código e pague no aplicativo do seu banco.|Escanea o copia el código y paga en la app de tu banco.|Scanne oder kopiere den Code und bezahle in deiner Banking-App.|Scan or copy the code and pay in your bank's app.
A confirmação é automática. Você pode voltar ao histórico a qualquer momento.|La confirmación es automática. Puedes volver al historial en cualquier momento.|Die Bestätigung erfolgt automatisch. Du kannst jederzeit zum Verlauf zurückkehren.|Confirmation is automatic. You can go back to the history at any time.
Aguardando pagamento|Esperando el pago|Warten auf Zahlung|Awaiting payment
Pagamento confirmado|Pago confirmado|Zahlung bestätigt|Payment confirmed
Os créditos já estão na sua conta.|Los créditos ya están en tu cuenta.|Das Guthaben ist jetzt in deinem Konto.|The credits are now in your account.
Expirado|Caducado|Abgelaufen|Expired
Falhou|Falló|Fehlgeschlagen|Failed
Nenhuma recarga ainda.|Aún no hay recargas.|Noch keine Aufladungen.|No top-ups yet.
Criar arquivo|Crear archivo|Datei erstellen|Create file
Criar documento|Crear documento|Dokument erstellen|Create document
Documento do Word|Documento de Word|Word-Dokument|Word document
Planilha do Excel|Hoja de cálculo de Excel|Excel-Tabelle|Excel spreadsheet
Descreva o documento…|Describe el documento…|Beschreibe das Dokument…|Describe the document…
Descreva a planilha…|Describe la hoja de cálculo…|Beschreibe die Tabelle…|Describe the spreadsheet…
Preparando o arquivo…|Preparando el archivo…|Datei wird vorbereitet…|Preparing the file…
Planilha|Hoja de cálculo|Tabelle|Spreadsheet
Baixar arquivo|Descargar archivo|Datei herunterladen|Download file
Exportar|Exportar|Exportieren|Export
Erro ao criar o arquivo. Tente novamente.|Error al crear el archivo. Inténtalo de nuevo.|Fehler beim Erstellen der Datei. Versuche es erneut.|Couldn't create the file. Try again.
Visitantes não têm histórico salvo. O Instituto guarda os dados da conta e as conversas de usuários cadastrados. Fotos anexadas não ficam no histórico. Os pagamentos são processados pelo Asaas.|Los visitantes no tienen historial guardado. El Instituto guarda los datos de la cuenta y las conversaciones de los usuarios registrados. Las fotos adjuntas no quedan en el historial. Los pagos los procesa Asaas.|Gäste haben keinen gespeicherten Verlauf. Das Institut speichert die Kontodaten und Chats registrierter Nutzer. Angehängte Fotos werden nicht im Verlauf gespeichert. Zahlungen werden von Asaas abgewickelt.|Guests have no saved history. The Institute stores account details and chats of registered users. Attached photos are not kept in the history. Payments are processed by Asaas.
Informe seu nome.|Indica tu nombre.|Gib deinen Namen ein.|Enter your name.
Verifique os campos.|Revisa los campos.|Prüfe die Felder.|Check the fields.
Entre ou crie uma conta para usar este recurso.|Inicia sesión o crea una cuenta para usar esta función.|Melde dich an oder erstelle ein Konto, um diese Funktion zu nutzen.|Sign in or create an account to use this feature.
Use de 3 a 32 caracteres no usuário e pelo menos 8 na senha (até 72 bytes).|Usa de 3 a 32 caracteres en el usuario y al menos 8 en la contraseña (hasta 72 bytes).|Verwende 3 bis 32 Zeichen für den Benutzernamen und mindestens 8 für das Passwort (bis 72 Bytes).|Use 3 to 32 characters for the username and at least 8 for the password (up to 72 bytes).
Usuário ou senha incorretos.|Usuario o contraseña incorrectos.|Benutzername oder Passwort falsch.|Incorrect username or password.
Este nome de usuário já está em uso.|Este nombre de usuario ya está en uso.|Dieser Benutzername ist bereits vergeben.|This username is already taken.
Verifique o usuário e o código de recuperação.|Revisa el usuario y el código de recuperación.|Prüfe Benutzername und Wiederherstellungscode.|Check the username and the recovery code.
Muitas tentativas nesta rede. Tente mais tarde.|Demasiados intentos en esta red. Inténtalo más tarde.|Zu viele Versuche aus diesem Netzwerk. Versuche es später erneut.|Too many attempts on this network. Try again later.
Há um pedido em andamento. Aguarde a conclusão.|Hay una solicitud en curso. Espera a que termine.|Eine Anfrage läuft bereits. Warte, bis sie fertig ist.|A request is in progress. Wait for it to finish.
Sua sessão expirou. Entre novamente.|Tu sesión ha caducado. Inicia sesión de nuevo.|Deine Sitzung ist abgelaufen. Melde dich erneut an.|Your session has expired. Sign in again.
Conversa ou imagem indisponível.|Conversación o imagen no disponible.|Chat oder Bild nicht verfügbar.|Chat or image unavailable.
Sua mensagem ultrapassou o limite. Reduza o texto e tente outra vez.|Tu mensaje supera el límite. Acorta el texto e inténtalo otra vez.|Deine Nachricht ist zu lang. Kürze den Text und versuche es noch einmal.|Your message is over the limit. Shorten the text and try again.
Escolha uma imagem JPG, PNG ou WebP menor.|Elige una imagen JPG, PNG o WebP más pequeña.|Wähle ein kleineres JPG-, PNG- oder WebP-Bild.|Choose a smaller JPG, PNG or WebP image.
O limite compartilhado para este recurso foi atingido neste mês.|Este mes se alcanzó el límite compartido de esta función.|Das gemeinsame Limit für diese Funktion ist in diesem Monat erreicht.|The shared limit for this feature has been reached this month.
Não foi possível gerar a resposta. Tente de novo em instantes.|No se pudo generar la respuesta. Inténtalo de nuevo en unos instantes.|Die Antwort konnte nicht erstellt werden. Versuche es gleich noch einmal.|Couldn't generate the answer. Try again in a moment.
O serviço está indisponível no momento. Tente novamente.|El servicio no está disponible en este momento. Inténtalo de nuevo.|Der Dienst ist gerade nicht verfügbar. Versuche es erneut.|The service is unavailable right now. Try again.
Esse pedido foi recusado. Tente outra descrição.|Esta solicitud fue rechazada. Prueba otra descripción.|Diese Anfrage wurde abgelehnt. Versuche eine andere Beschreibung.|This request was declined. Try a different description.
Não foi possível conectar. Verifique sua internet e tente novamente.|No se pudo conectar. Revisa tu conexión a internet e inténtalo de nuevo.|Keine Verbindung möglich. Prüfe deine Internetverbindung und versuche es erneut.|Couldn't connect. Check your internet connection and try again.
Confira o e-mail e a data de nascimento.|Revisa el correo y la fecha de nacimiento.|Prüfe E-Mail und Geburtsdatum.|Check the email and the date of birth.
Não foi possível enviar o link. Tente mais tarde ou use seu código.|No se pudo enviar el enlace. Inténtalo más tarde o usa tu código.|Der Link konnte nicht gesendet werden. Versuche es später oder verwende deinen Code.|Couldn't send the link. Try later or use your code.
Não foi possível consultar o Pix. Confira o histórico antes de tentar novamente.|No se pudo consultar el Pix. Revisa el historial antes de intentarlo de nuevo.|Pix konnte nicht abgefragt werden. Prüfe den Verlauf, bevor du es erneut versuchst.|Couldn't check the Pix. Look at the history before trying again.
Há um Pix em aberto. Aguarde a confirmação ou a expiração.|Hay un Pix pendiente. Espera la confirmación o el vencimiento.|Es gibt eine offene Pix-Zahlung. Warte auf die Bestätigung oder den Ablauf.|A Pix payment is still open. Wait for it to be confirmed or to expire.
O link expirou ou os dados não conferem.|El enlace caducó o los datos no coinciden.|Der Link ist abgelaufen oder die Daten stimmen nicht.|The link has expired or the details don't match.
A conta foi alterada.|La cuenta se ha modificado.|Das Konto wurde geändert.|The account has changed.
Alterar formato|Cambiar formato|Format ändern|Change format
Somente texto|Solo texto|Nur Text|Text only
Arquivo|Archivo|Datei|File
O responsável deve entrar no portal da escola e confirmar o vínculo desta conta em até 10 minutos.|El tutor debe entrar en el portal de la escuela y confirmar el vínculo de esta cuenta en un plazo de 10 minutos.|Ein Elternteil muss sich im Schulportal anmelden und die Verknüpfung dieses Kontos innerhalb von 10 Minuten bestätigen.|A guardian must sign in to the school portal and confirm this account's link within 10 minutes.
O e-mail do responsável e a data de nascimento do aluno devem coincidir com o cadastro escolar.|El correo del tutor y la fecha de nacimiento del alumno deben coincidir con el registro escolar.|Die E-Mail der Eltern und das Geburtsdatum müssen mit den Schuldaten übereinstimmen.|The guardian's email and the student's date of birth must match the school records.
Abrir portal|Abrir portal|Portal öffnen|Open portal
Já confirmei|Ya lo confirmé|Schon bestätigt|I've confirmed
Aguardando a confirmação do responsável.|Esperando la confirmación del tutor.|Warten auf die Bestätigung der Eltern.|Waiting for the guardian's confirmation.
Testar arquivos|Probar archivos|Dateien testen|Test files
Pauta de reunião|Orden del día|Tagesordnung|Meeting agenda
Objetivo|Objetivo|Ziel|Goal
Organizar a feira de ciências.|Organizar la feria de ciencias.|Die Wissenschaftsmesse organisieren.|Organize the science fair.
Escolher os temas dos projetos.|Elegir los temas de los proyectos.|Die Projektthemen auswählen.|Choose the project topics.
Definir o prazo de entrega.|Definir la fecha de entrega.|Den Abgabetermin festlegen.|Set the submission deadline.
Materiais escolares|Útiles escolares|Schulmaterial|School supplies
Item|Artículo|Artikel|Item
Quantidade|Cantidad|Menge|Quantity
Preço|Precio|Preis|Price
Caderno|Cuaderno|Heft|Notebook
Caneta|Bolígrafo|Kugelschreiber|Pen
O total na planilha deve ser R$ 78,00. Altere a quantidade de cadernos de 4 para 5 e o total passará a R$ 90,00.|El total de la hoja debe ser R$ 78,00. Cambia la cantidad de cuadernos de 4 a 5 y el total pasará a R$ 90,00.|Die Summe in der Tabelle muss R$ 78,00 betragen. Ändere die Anzahl der Hefte von 4 auf 5, dann beträgt die Summe R$ 90,00.|The spreadsheet total should be R$ 78,00. Change the number of notebooks from 4 to 5 and the total will become R$ 90,00.
Voltar|Volver|Zurück|Back
Usuário ou e-mail|Usuario o correo|Benutzername oder E-Mail|Username or email
Use seu usuário ou e-mail. Se o e-mail estiver em mais de uma conta, entre com o usuário.|Usa tu usuario o correo. Si el correo está en más de una cuenta, entra con el usuario.|Verwende Benutzername oder E-Mail. Gehört die E-Mail zu mehreren Konten, melde dich mit dem Benutzernamen an.|Use your username or email. If the email belongs to more than one account, sign in with the username.
Documento PDF|Documento PDF|PDF-Dokument|PDF document
Compartilhar|Compartir|Teilen|Share
O arquivo foi baixado. Compartilhe pela pasta de downloads.|El archivo se descargó. Compártelo desde la carpeta de descargas.|Die Datei wurde heruntergeladen. Teile sie aus dem Download-Ordner.|The file was downloaded. Share it from your downloads folder.
Criar atividade|Crear actividad|Arbeitsblatt erstellen|Create activity
Atividade|Actividad|Arbeitsblatt|Activity
Atividade em PDF|Actividad en PDF|Arbeitsblatt als PDF|Activity as PDF
Análise pedagógica|Análisis pedagógico|Pädagogische Analyse|Teaching analysis
Somente para o professor. Não aparece na folha do aluno.|Solo para el docente. No aparece en la hoja del alumno.|Nur für die Lehrkraft. Erscheint nicht auf dem Schülerblatt.|For the teacher only. Not shown on the student's sheet.
Analisando a série e o tema…|Analizando el curso y el tema…|Klasse und Thema werden analysiert…|Analyzing the grade and topic…
Preparando a atividade…|Preparando la actividad…|Arbeitsblatt wird vorbereitet…|Preparing the activity…
Fácil|Fácil|Leicht|Easy
Intermediária|Intermedia|Mittel|Intermediate
Desafiadora|Desafiante|Anspruchsvoll|Challenging
Progressiva|Progresiva|Ansteigend|Progressive
Com apoio e exemplos|Con apoyo y ejemplos|Mit Hilfen und Beispielen|With support and examples
No nível da turma|Al nivel de la clase|Auf Klassenniveau|At class level
Aplicação em novos contextos|Aplicación en nuevos contextos|Anwendung in neuen Zusammenhängen|Applying in new contexts
Do básico ao avançado|De lo básico a lo avanzado|Von einfach bis fortgeschritten|From basic to advanced
Respostas abertas|Respuestas abiertas|Offene Antworten|Open answers
Linhas para escrever|Líneas para escribir|Schreiblinien|Lines for writing
Cálculos|Cálculos|Rechnungen|Calculations
Grade e linhas para a resposta|Cuadrícula y líneas para la respuesta|Rechenkästchen und Antwortlinien|Grid and lines for the answer
Múltipla escolha|Opción múltiple|Multiple Choice|Multiple choice
Quatro alternativas por questão|Cuatro opciones por pregunta|Vier Antwortmöglichkeiten pro Aufgabe|Four options per question
Mista|Mixta|Gemischt|Mixed
Alternativas e questões abertas|Opciones y preguntas abiertas|Auswahl- und offene Aufgaben|Options and open questions
Qual é o tema da atividade?|¿Cuál es el tema de la actividad?|Was ist das Thema des Arbeitsblatts?|What is the activity's topic?
Para qual série ou etapa?|¿Para qué curso o etapa?|Für welche Klasse oder Stufe?|For which grade or level?
Qual o grau de dificuldade?|¿Qué nivel de dificultad?|Welcher Schwierigkeitsgrad?|What difficulty level?
Como será a folha?|¿Cómo será la hoja?|Wie soll das Blatt aussehen?|What should the sheet look like?
Quantas questões?|¿Cuántas preguntas?|Wie viele Aufgaben?|How many questions?
Ex. Frações equivalentes no cotidiano|Ej. Fracciones equivalentes en la vida diaria|Z. B. Gleichwertige Brüche im Alltag|E.g. Equivalent fractions in everyday life
Inclua a disciplina e o que os alunos precisam praticar.|Incluye la asignatura y lo que los alumnos necesitan practicar.|Gib das Fach an und was die Schüler üben sollen.|Include the subject and what the students need to practice.
Ex. 6º ano do Ensino Fundamental|Ej. 6.º grado de primaria|Z. B. 6. Klasse|E.g. 6th grade
Educação Infantil|Educación infantil|Vorschule|Preschool
3º ano|3.º grado|3. Klasse|3rd grade
6º ano|6.º grado|6. Klasse|6th grade
9º ano|9.º grado|9. Klasse|9th grade
Ensino Médio|Educación secundaria superior|Oberstufe|High school
EJA|Educación de adultos|Erwachsenenbildung|Adult education
Digite a etapa da sua turma ou escolha uma sugestão.|Escribe la etapa de tu clase o elige una sugerencia.|Gib die Stufe deiner Klasse ein oder wähle einen Vorschlag.|Type your class's level or pick a suggestion.
De 1 a 15 questões.|De 1 a 15 preguntas.|1 bis 15 Aufgaben.|1 to 15 questions.
Etapa|Paso|Schritt|Step
Continuar|Continuar|Weiter|Continue
Gerar atividade|Generar actividad|Arbeitsblatt erstellen|Generate activity
Diminuir|Disminuir|Verringern|Decrease
Aumentar|Aumentar|Erhöhen|Increase
Digite pelo menos dois caracteres.|Escribe al menos dos caracteres.|Gib mindestens zwei Zeichen ein.|Type at least two characters.
questão|pregunta|Aufgabe|question
questões|preguntas|Aufgaben|questions
Uso|Uso|Nutzung|Usage
Chat|Chat|Chat|Chat
Pedagógico|Pedagógico|Pädagogik|Teaching
Meus modelos|Mis plantillas|Meine Vorlagen|My templates
Material pedagógico|Material didáctico|Unterrichtsmaterial|Teaching material
Automático|Automático|Automatisch|Automatic
Plano de aula|Plan de clase|Unterrichtsplan|Lesson plan
Sequência didática|Secuencia didáctica|Unterrichtsreihe|Teaching sequence
Explicação|Explicación|Erklärung|Explanation
Exemplos resolvidos|Ejemplos resueltos|Gelöste Beispiele|Worked examples
Explicação e exercícios|Explicación y ejercicios|Erklärung und Übungen|Explanation and exercises
Avaliação|Evaluación|Prüfung|Assessment
Gabarito comentado|Solucionario comentado|Kommentierte Lösungen|Annotated answer key
Rubrica de avaliação|Rúbrica de evaluación|Bewertungsraster|Assessment rubric
Adaptação pedagógica|Adaptación pedagógica|Pädagogische Anpassung|Teaching adaptation
Projeto|Proyecto|Projekt|Project
Relatório pedagógico|Informe pedagógico|Pädagogischer Bericht|Teaching report
Série ou etapa|Curso o etapa|Klasse oder Stufe|Grade or level
Tipo de material|Tipo de material|Materialart|Material type
Ilustração|Ilustración|Illustration|Illustration
Sem imagem|Sin imagen|Ohne Bild|No image
1 imagem|1 imagen|1 Bild|1 image
Imagem se necessária|Imagen si hace falta|Bild bei Bedarf|Image if needed
Incluir ilustração|Incluir ilustración|Illustration hinzufügen|Include illustration
Gabarito em arquivo separado|Solucionario en archivo aparte|Lösungen als separate Datei|Answer key in a separate file
Aplicar|Aplicar|Übernehmen|Apply
Descreva o material para sua turma…|Describe el material para tu clase…|Beschreibe das Material für deine Klasse…|Describe the material for your class…
Fixe um modelo para usar sempre ou permita que o Lumivar escolha conforme o pedido.|Fija una plantilla para usarla siempre o deja que Lumivar elija según el pedido.|Lege eine Vorlage fest, die immer gilt, oder lass Lumivar passend zur Anfrage wählen.|Pin a template to always use it, or let Lumivar choose one for each request.
Escolha automática|Elección automática|Automatische Wahl|Automatic choice
Editar modelo|Editar plantilla|Vorlage bearbeiten|Edit template
Criar ou importar modelo|Crear o importar plantilla|Vorlage erstellen oder importieren|Create or import template
Os modelos ficam na sua conta. Revise os dados pessoais antes de salvar.|Las plantillas se guardan en tu cuenta. Revisa los datos personales antes de guardar.|Vorlagen werden in deinem Konto gespeichert. Prüfe persönliche Daten vor dem Speichern.|Templates are stored in your account. Check for personal data before saving.
Novo modelo|Nueva plantilla|Neue Vorlage|New template
Importar PDF, Word ou texto|Importar PDF, Word o texto|PDF, Word oder Text importieren|Import PDF, Word or text
O app extrai o texto e a sequência das seções. Confira o conteúdo e ajuste a aparência abaixo.|La app extrae el texto y el orden de las secciones. Revisa el contenido y ajusta el aspecto abajo.|Die App übernimmt den Text und die Reihenfolge der Abschnitte. Prüfe den Inhalt und passe das Aussehen unten an.|The app extracts the text and the order of the sections. Check the content and adjust the look below.
Nome do modelo|Nombre de la plantilla|Name der Vorlage|Template name
Cabeçalho|Encabezado|Kopfzeile|Header
Estrutura e orientações|Estructura e indicaciones|Aufbau und Hinweise|Structure and guidance
Ex. Objetivo, explicação breve, dois exemplos e exercícios.|Ej. Objetivo, explicación breve, dos ejemplos y ejercicios.|Z. B. Ziel, kurze Erklärung, zwei Beispiele und Übungen.|E.g. Goal, short explanation, two examples and exercises.
Rodapé|Pie de página|Fußzeile|Footer
Cor do PDF|Color del PDF|PDF-Farbe|PDF color
Verde|Verde|Grün|Green
Azul|Azul|Blau|Blue
Preto e branco|Blanco y negro|Schwarz-Weiß|Black and white
Usar sempre neste modo|Usar siempre en este modo|Immer in diesem Modus verwenden|Always use in this mode
Salvar modelo|Guardar plantilla|Vorlage speichern|Save template
Excluir modelo|Eliminar plantilla|Vorlage löschen|Delete template
Excluir modelo?|¿Eliminar la plantilla?|Vorlage löschen?|Delete template?
Importei os primeiros 9.500 caracteres. Revise o modelo.|Se importaron los primeros 9.500 caracteres. Revisa la plantilla.|Die ersten 9.500 Zeichen wurden importiert. Prüfe die Vorlage.|The first 9,500 characters were imported. Review the template.
Use um DOCX, PDF com texto, TXT ou MD de até 10 MB.|Usa un DOCX, PDF con texto, TXT o MD de hasta 10 MB.|Verwende eine DOCX-, PDF- (mit Text), TXT- oder MD-Datei bis 10 MB.|Use a DOCX, text PDF, TXT or MD file up to 10 MB.
Modelo salvo.|Plantilla guardada.|Vorlage gespeichert.|Template saved.
Você pode salvar até 35 modelos.|Puedes guardar hasta 35 plantillas.|Du kannst bis zu 35 Vorlagen speichern.|You can save up to 35 templates.
Gabarito do professor|Solucionario del docente|Lösungen für die Lehrkraft|Teacher's answer key
Salvar PDF|Guardar PDF|PDF speichern|Save PDF
Preparando o material…|Preparando el material…|Material wird vorbereitet…|Preparing the material…
Fórmula em LaTeX|Fórmula en LaTeX|Formel in LaTeX|LaTeX formula
Matemática|Matemáticas|Mathematik|Mathematics
Física|Física|Physik|Physics
Química|Química|Chemie|Chemistry
Digite a fórmula…|Escribe la fórmula…|Formel eingeben…|Type the formula…
Copiar LaTeX|Copiar LaTeX|LaTeX kopieren|Copy LaTeX
Inserir na mensagem|Insertar en el mensaje|In Nachricht einfügen|Insert into message
Confira a fórmula e os delimitadores.|Revisa la fórmula y los delimitadores.|Prüfe die Formel und die Begrenzer.|Check the formula and its delimiters.
Como identificar a atividade?|¿Cómo identificar la actividad?|Wie soll das Arbeitsblatt gekennzeichnet werden?|How should the activity be labeled?
Quer cabeçalho?|¿Quieres encabezado?|Kopfzeile hinzufügen?|Add a header?
Sim|Sí|Ja|Yes
Não|No|Nein|No
Nº da atividade|N.º de la actividad|Nr. des Arbeitsblatts|Activity number
Nome da escola ou instituição de ensino|Nombre de la escuela o institución educativa|Name der Schule oder Bildungseinrichtung|Name of the school or institution
Digite o nome da instituição|Escribe el nombre de la institución|Name der Einrichtung eingeben|Type the institution's name
Distribuição das questões|Distribución de las preguntas|Verteilung der Aufgaben|Question layout
1 coluna|1 columna|1 Spalte|1 column
2 colunas|2 columnas|2 Spalten|2 columns
2 colunas disponíveis a partir do 4º ano do Ensino Fundamental.|2 columnas disponibles a partir de 4.º grado de primaria.|2 Spalten ab der 4. Klasse verfügbar.|2 columns available from 4th grade.
Com cabeçalho|Con encabezado|Mit Kopfzeile|With header
Sem cabeçalho|Sin encabezado|Ohne Kopfzeile|Without header
Editar folha|Editar hoja|Blatt bearbeiten|Edit sheet
Aplicar e continuar|Aplicar y continuar|Übernehmen und weiter|Apply and continue
4º ano|4.º grado|4. Klasse|4th grade
Criar planejamento|Crear planificación|Planung erstellen|Create plan
Modelos|Plantillas|Vorlagen|Templates
Ver modelos|Ver plantillas|Vorlagen ansehen|View templates
Carregar modelo padrão|Cargar plantilla predeterminada|Standardvorlage laden|Load default template
Atividades|Actividades|Arbeitsblätter|Activities
Planejamentos|Planificaciones|Planungen|Plans
Salvos|Guardadas|Gespeichert|Saved
Modelos pedagógicos|Plantillas didácticas|Unterrichtsvorlagen|Teaching templates
Padrão da escola|Predeterminada de la escuela|Schulstandard|School default
Ver prévia|Ver vista previa|Vorschau ansehen|Preview
12 modelos|12 plantillas|12 Vorlagen|12 templates
Prévia gratuita|Vista previa gratuita|Kostenlose Vorschau|Free preview
Pré-visualização|Vista previa|Vorschau|Preview
Voltar aos modelos|Volver a las plantillas|Zurück zu den Vorlagen|Back to templates
Preparando a prévia…|Preparando la vista previa…|Vorschau wird vorbereitet…|Preparing the preview…
Exemplo de layout. O conteúdo será adaptado à turma.|Ejemplo de diseño. El contenido se adaptará a la clase.|Layout-Beispiel. Der Inhalt wird an die Klasse angepasst.|Sample layout. The content will be adapted to the class.
Prévia do texto e das seções importadas.|Vista previa del texto y de las secciones importadas.|Vorschau des importierten Texts und der Abschnitte.|Preview of the imported text and sections.
Usar modelo|Usar plantilla|Vorlage verwenden|Use template
Definir como padrão|Definir como predeterminada|Als Standard festlegen|Set as default
Retirar padrão|Quitar predeterminada|Standard entfernen|Remove default
Padrão removido.|Predeterminada quitada.|Standard entfernt.|Default removed.
Modelo padrão salvo.|Plantilla predeterminada guardada.|Standardvorlage gespeichert.|Default template saved.
Modelo da escola|Plantilla de la escuela|Schulvorlage|School template
Modelo de atividade|Plantilla de actividad|Arbeitsblattvorlage|Activity template
Modelo de planejamento|Plantilla de planificación|Planungsvorlage|Plan template
Tema do planejamento|Tema de la planificación|Thema der Planung|Plan topic
Componente curricular|Asignatura|Fach|Subject
Período ou duração|Período o duración|Zeitraum oder Dauer|Period or duration
Gerar planejamento|Generar planificación|Planung erstellen|Generate plan
Planejamento|Planificación|Planung|Plan
Prática guiada|Práctica guiada|Angeleitete Übung|Guided practice
Lista de cálculos|Lista de cálculos|Rechenliste|Calculation list
Interpretação de texto|Comprensión lectora|Textverständnis|Reading comprehension
Resolução de problemas|Resolución de problemas|Problemlösen|Problem solving
Produção escrita|Producción escrita|Schreibaufgabe|Writing task
Avaliação diagnóstica|Evaluación diagnóstica|Lernstandserhebung|Diagnostic assessment
Investigação científica|Investigación científica|Forschendes Lernen|Scientific inquiry
Revisão por habilidades|Repaso por habilidades|Wiederholung nach Kompetenzen|Skills review
Atividade com apoio|Actividad con apoyo|Arbeitsblatt mit Hilfen|Supported activity
Desafio em duplas|Desafío en parejas|Partner-Challenge|Pair challenge
Bilhete de saída|Ticket de salida|Exit-Ticket|Exit ticket
Planejamento semanal|Planificación semanal|Wochenplanung|Weekly plan
Plano quinzenal|Plan quincenal|Zweiwochenplan|Two-week plan
Planejamento mensal|Planificación mensual|Monatsplanung|Monthly plan
Plano bimestral|Plan bimestral|Zweimonatsplan|Two-month plan
Planejamento anual|Planificación anual|Jahresplanung|Yearly plan
Projeto interdisciplinar|Proyecto interdisciplinario|Fächerübergreifendes Projekt|Interdisciplinary project
Recomposição|Recuperación de aprendizajes|Lernrückstände aufholen|Learning recovery
Planejamento inclusivo|Planificación inclusiva|Inklusive Planung|Inclusive plan
Oficina prática|Taller práctico|Praxis-Workshop|Hands-on workshop
Avaliação formativa|Evaluación formativa|Formative Bewertung|Formative assessment
Violeta|Violeta|Violett|Violet
Petróleo|Azul petróleo|Petrol|Teal
Âmbar|Ámbar|Bernstein|Amber
Revise o texto, as seções e os dados da escola antes de salvar. Logotipos e formatação original podem mudar.|Revisa el texto, las secciones y los datos de la escuela antes de guardar. Los logotipos y el formato original pueden cambiar.|Prüfe Text, Abschnitte und Schuldaten vor dem Speichern. Logos und Originalformatierung können sich ändern.|Check the text, sections and school details before saving. Logos and original formatting may change.
Use um DOCX, PDF com texto, ODT, TXT ou MD de até 10 MB.|Usa un DOCX, PDF con texto, ODT, TXT o MD de hasta 10 MB.|Verwende eine DOCX-, PDF- (mit Text), ODT-, TXT- oder MD-Datei bis 10 MB.|Use a DOCX, text PDF, ODT, TXT or MD file up to 10 MB.
Uso por tokens|Uso por tokens|Nutzung nach Tokens|Token-based usage
O planejamento usa tokens do saldo.|La planificación usa tokens del saldo.|Die Planung verbraucht Tokens vom Guthaben.|The plan uses tokens from your balance.
Documentos e ilustrações usam o mesmo saldo. Baixar novamente é grátis.|Los documentos y las ilustraciones usan el mismo saldo. Volver a descargar es gratis.|Dokumente und Illustrationen nutzen dasselbe Guthaben. Erneutes Herunterladen ist kostenlos.|Documents and illustrations use the same balance. Downloading again is free.
Gerar arquivos usa tokens. Salvar e compartilhar são gratuitos.|Generar archivos usa tokens. Guardar y compartir es gratis.|Dateien erstellen verbraucht Tokens. Speichern und Teilen sind kostenlos.|Generating files uses tokens. Saving and sharing are free.
Gerar a atividade usa tokens. Ajustar a folha depois é grátis.|Generar la actividad usa tokens. Ajustar la hoja después es gratis.|Das Arbeitsblatt zu erstellen verbraucht Tokens. Spätere Anpassungen am Blatt sind kostenlos.|Generating the activity uses tokens. Adjusting the sheet afterwards is free.
Baixe os exemplos para testar o salvamento neste dispositivo. Eles não usam tokens.|Descarga los ejemplos para probar el guardado en este dispositivo. No usan tokens.|Lade die Beispiele herunter, um das Speichern auf diesem Gerät zu testen. Sie verbrauchen keine Tokens.|Download the samples to test saving on this device. They use no tokens.
Os ajustes mantêm as questões e não usam tokens.|Los ajustes mantienen las preguntas y no usan tokens.|Anpassungen behalten die Aufgaben bei und verbrauchen keine Tokens.|Adjustments keep the questions and use no tokens.
Saldo insuficiente para a ilustração. O documento foi gerado sem imagem.|Saldo insuficiente para la ilustración. El documento se generó sin imagen.|Guthaben reicht nicht für die Illustration. Das Dokument wurde ohne Bild erstellt.|Not enough balance for the illustration. The document was generated without an image.
A ilustração não ficou disponível. Nenhum token foi descontado pela imagem.|La ilustración no está disponible. No se descontó ningún token por la imagen.|Die Illustration ist nicht verfügbar. Für das Bild wurden keine Tokens abgezogen.|The illustration is not available. No tokens were charged for the image.
O Lumivar escolhe o modelo e prepara uma descrição antes de criar a imagem. Toque no medidor para ver seu saldo.|Lumivar elige el modelo y prepara una descripción antes de crear la imagen. Toca el medidor para ver tu saldo.|Lumivar wählt das Modell und bereitet eine Beschreibung vor, bevor das Bild entsteht. Tippe auf die Anzeige, um dein Guthaben zu sehen.|Lumivar picks the model and prepares a description before creating the image. Tap the meter to see your balance.
O preço mudou. Abra a recarga novamente.|El precio cambió. Abre la recarga de nuevo.|Der Preis hat sich geändert. Öffne die Aufladung erneut.|The price has changed. Open the top-up again.
Seus tokens acabaram.|Se acabaron tus tokens.|Deine Tokens sind aufgebraucht.|You've run out of tokens.
Saldo disponível|Saldo disponible|Verfügbares Guthaben|Available balance
Saldo após a recarga|Saldo tras la recarga|Guthaben nach der Aufladung|Balance after top-up
tokens Corvane|tokens Corvane|Corvane-Tokens|Corvane tokens
Tokens Corvane|Tokens Corvane|Corvane-Tokens|Corvane tokens
Em reserva|En reserva|In Reserve|In reserve
O que passar de 100% fica disponível na conta.|Lo que supere el 100 % queda disponible en la cuenta.|Alles über 100 % bleibt im Konto verfügbar.|Anything above 100% stays available in your account.
Franquia mensal gratuita|Cuota mensual gratuita|Kostenloses Monatskontingent|Free monthly allowance
Franquia restante|Cuota restante|Restliches Kontingent|Remaining allowance
Saldo comprado|Saldo comprado|Gekauftes Guthaben|Purchased balance
Tokens Corvane usados no mês|Tokens Corvane usados este mes|In diesem Monat genutzte Corvane-Tokens|Corvane tokens used this month
Como o consumo é calculado|Cómo se calcula el consumo|So wird der Verbrauch berechnet|How usage is calculated
Texto, imagens e documentos usam o mesmo saldo. O custo depende do modelo e dos tokens de entrada e saída.|Texto, imágenes y documentos usan el mismo saldo. El coste depende del modelo y de los tokens de entrada y salida.|Text, Bilder und Dokumente nutzen dasselbe Guthaben. Die Kosten hängen vom Modell und von den Ein- und Ausgabe-Tokens ab.|Text, images and documents use the same balance. The cost depends on the model and on input and output tokens.
Tokens de entrada|Tokens de entrada|Eingabe-Tokens|Input tokens
Tokens de saída|Tokens de salida|Ausgabe-Tokens|Output tokens
Contagem da API neste mês, a partir da atualização. Um milhão de tokens Corvane equivale a US$ 1 de uso de IA.|Recuento de la API este mes, desde la actualización. Un millón de tokens Corvane equivale a US$ 1 de uso de IA.|API-Zählung in diesem Monat seit dem Update. Eine Million Corvane-Tokens entspricht US$ 1 KI-Nutzung.|API count this month since the update. One million Corvane tokens equals US$ 1 of AI usage.
Esta recarga equivale a|Esta recarga equivale a|Diese Aufladung entspricht|This top-up equals
do medidor.|del medidor.|der Anzeige.|of the meter.
Recarga anterior|Recarga anterior|Vorherige Aufladung|Previous top-up
Recargas indisponíveis no momento.|Recargas no disponibles en este momento.|Aufladungen sind gerade nicht verfügbar.|Top-ups are unavailable right now.
Valor em reais|Importe en reales|Betrag in Real|Amount in reais
Completar até 100%|Completar hasta el 100 %|Auf 100 % auffüllen|Fill up to 100%
Revisar recarga|Revisar recarga|Aufladung prüfen|Review top-up
Compra avulsa|Compra individual|Einzelkauf|One-off purchase
Total no Pix|Total en Pix|Summe per Pix|Total via Pix
Escolha uma quantidade entre|Elige una cantidad entre|Wähle eine Menge zwischen|Choose an amount between
e|y|und|and
Simulação de saldo. A compra por Pix ainda não está disponível.|Simulación de saldo. La compra por Pix aún no está disponible.|Guthaben-Simulation. Der Kauf per Pix ist noch nicht verfügbar.|Balance simulation. Buying with Pix is not available yet.
Esta recarga vai encher|Esta recarga llenará|Diese Aufladung füllt|This top-up will fill
Para completar o medidor|Para completar el medidor|Zum Auffüllen der Anzeige|To fill the meter
Para a reserva|Para la reserva|Für die Reserve|To the reserve
Informe um valor entre|Indica un importe entre|Wähle einen Betrag zwischen|Enter an amount between
Prévia do PDF|Vista previa del PDF|PDF-Vorschau|PDF preview
Manter layout do PDF|Mantener el diseño del PDF|PDF-Layout beibehalten|Keep the PDF layout
Layout do PDF com enunciados de exemplo.|Diseño del PDF con enunciados de ejemplo.|PDF-Layout mit Beispielaufgaben.|PDF layout with sample questions.
Questão|Pregunta|Aufgabe|Question
Conteúdo|Contenido|Inhalt|Content
Analisar layout com IA|Analizar diseño con IA|Layout mit KI analysieren|Analyze layout with AI
Analisar novamente com IA|Volver a analizar con IA|Erneut mit KI analysieren|Analyze again with AI
Marcar áreas manualmente|Marcar áreas manualmente|Bereiche manuell markieren|Mark areas manually
Usar somente o texto|Usar solo el texto|Nur den Text verwenden|Use the text only
Usar layout detectado no dispositivo|Usar el diseño detectado en el dispositivo|Auf dem Gerät erkanntes Layout verwenden|Use the layout detected on this device
Use um modelo sem dados pessoais. A IA recebe imagens das páginas e o texto. A análise usa tokens uma vez por pedido. A prévia e os ajustes são gratuitos.|Usa una plantilla sin datos personales. La IA recibe imágenes de las páginas y el texto. El análisis usa tokens una vez por pedido. La vista previa y los ajustes son gratis.|Verwende eine Vorlage ohne persönliche Daten. Die KI erhält Bilder der Seiten und den Text. Die Analyse verbraucht einmal pro Anfrage Tokens. Vorschau und Anpassungen sind kostenlos.|Use a template without personal data. The AI receives images of the pages and the text. The analysis uses tokens once per request. The preview and adjustments are free.
Analisando as páginas…|Analizando las páginas…|Seiten werden analysiert…|Analyzing the pages…
Tentar novamente com IA|Reintentar con IA|Erneut mit KI versuchen|Try again with AI
Excluir área|Eliminar área|Bereich löschen|Delete area
+ Área|+ Área|+ Bereich|+ Area
Descrição do campo|Descripción del campo|Feldbeschreibung|Field description
Questão|Pregunta|Aufgabe|Question
Conteúdo|Contenido|Inhalt|Content
Confira as áreas marcadas. O conteúdo delas será substituído. Arraste para mover ou puxe o canto para redimensionar. O restante será mantido.|Revisa las áreas marcadas. Su contenido se reemplazará. Arrastra para mover o tira de la esquina para cambiar el tamaño. El resto se mantendrá.|Prüfe die markierten Bereiche. Ihr Inhalt wird ersetzt. Zum Verschieben ziehen, zum Ändern der Größe an der Ecke ziehen. Der Rest bleibt erhalten.|Check the marked areas. Their content will be replaced. Drag to move or pull the corner to resize. Everything else stays as it is.
Word no modelo original|Word con la plantilla original|Word in der Originalvorlage|Word in the original template
Manter o arquivo do Word|Mantener el archivo de Word|Word-Datei beibehalten|Keep the Word file
Word original|Word original|Word-Original|Original Word
A cópia do Word mantém as seções e o cabeçalho originais.|La copia de Word mantiene las secciones y el encabezado originales.|Die Word-Kopie behält die ursprünglichen Abschnitte und die Kopfzeile.|The Word copy keeps the original sections and header.
Preservar|Conservar|Beibehalten|Keep
Limpar|Borrar|Leeren|Clear
Este modelo tem duas colunas. Para esta turma, a folha usará uma coluna.|Esta plantilla tiene dos columnas. Para esta clase, la hoja usará una columna.|Diese Vorlage hat zwei Spalten. Für diese Klasse wird das Blatt einspaltig.|This template has two columns. For this class, the sheet will use one column.
Abrir|Abrir|Öffnen|Open
Abrir arquivo|Abrir archivo|Datei öffnen|Open file
Preparando arquivo…|Preparando archivo…|Datei wird vorbereitet…|Preparing file…
Escolha a pasta|Elige la carpeta|Ordner wählen|Choose the folder
Salvando…|Guardando…|Wird gespeichert…|Saving…
Baixando…|Descargando…|Wird heruntergeladen…|Downloading…
Salvo em Downloads|Guardado en Descargas|In Downloads gespeichert|Saved to Downloads
Arquivo salvo|Archivo guardado|Datei gespeichert|File saved
Pronto para abrir|Listo para abrir|Bereit zum Öffnen|Ready to open
Download iniciado|Descarga iniciada|Download gestartet|Download started
Falha no download|Error en la descarga|Download fehlgeschlagen|Download failed
Tente novamente.|Inténtalo de nuevo.|Versuche es erneut.|Try again.
Verifique a pasta Downloads antes de tentar de novo.|Revisa la carpeta Descargas antes de intentarlo de nuevo.|Sieh im Ordner „Downloads“ nach, bevor du es erneut versuchst.|Check the Downloads folder before trying again.
Confira o espaço disponível e tente de novo.|Revisa el espacio disponible e inténtalo de nuevo.|Prüfe den freien Speicherplatz und versuche es erneut.|Check the available space and try again.
Prévia simplificada. Para editar, abra o arquivo em Downloads.|Vista previa simplificada. Para editar, abre el archivo en Descargas.|Vereinfachte Vorschau. Öffne die Datei in „Downloads“, um sie zu bearbeiten.|Simplified preview. To edit, open the file in Downloads.
Abra o arquivo pela lista de downloads do navegador.|Abre el archivo desde la lista de descargas del navegador.|Öffne die Datei über die Download-Liste des Browsers.|Open the file from the browser's downloads list.
Baixar|Descargar|Herunterladen|Download
Baixar PDF|Descargar PDF|PDF herunterladen|Download PDF
Carregando página…|Cargando página…|Seite wird geladen…|Loading page…
Lendo o modelo…|Leyendo la plantilla…|Vorlage wird gelesen…|Reading the template…
Divisão|División|Division|Division
Ver original|Ver original|Original ansehen|View original
Ver marcações|Ver marcas|Markierungen ansehen|View markings
Incluir esta página|Incluir esta página|Diese Seite einbeziehen|Include this page
Ampliar|Ampliar|Vergrößern|Zoom in
Reduzir|Reducir|Verkleinern|Zoom out
Identificar campos com IA|Identificar campos con IA|Felder mit KI erkennen|Identify fields with AI
Página de apoio fora da atividade.|Página de apoyo fuera de la actividad.|Begleitseite außerhalb des Arbeitsblatts.|Support page outside the activity.
Página fora do modelo.|Página fuera de la plantilla.|Seite außerhalb der Vorlage.|Page outside the template.
Ajustes do cabeçalho|Ajustes del encabezado|Kopfzeilen-Einstellungen|Header settings
Toque em uma área para ajustar.|Toca un área para ajustarla.|Tippe auf einen Bereich, um ihn anzupassen.|Tap an area to adjust it.
O modelo mantém a formatação, o cabeçalho e as linhas de resposta. As figuras da atividade serão substituídas conforme o novo tema.|La plantilla mantiene el formato, el encabezado y las líneas de respuesta. Las figuras de la actividad se reemplazarán según el nuevo tema.|Die Vorlage behält Formatierung, Kopfzeile und Antwortlinien. Die Abbildungen des Arbeitsblatts werden passend zum neuen Thema ersetzt.|The template keeps the formatting, header and answer lines. The activity's figures will be replaced to match the new topic.
Confira as linhas reconhecidas na imagem. Cada área deve conter apenas o texto a substituir.|Revisa las líneas reconocidas en la imagen. Cada área debe contener solo el texto que se va a reemplazar.|Prüfe die im Bild erkannten Zeilen. Jeder Bereich darf nur den zu ersetzenden Text enthalten.|Check the lines recognized in the image. Each area must hold only the text to be replaced.
Use um modelo sem dados pessoais. A análise opcional por IA recebe o texto e as páginas e usa tokens. A marcação manual é gratuita.|Usa una plantilla sin datos personales. El análisis opcional con IA recibe el texto y las páginas y usa tokens. El marcado manual es gratis.|Verwende eine Vorlage ohne persönliche Daten. Die optionale KI-Analyse erhält Text und Seiten und verbraucht Tokens. Manuelles Markieren ist kostenlos.|Use a template without personal data. The optional AI analysis receives the text and the pages and uses tokens. Manual marking is free.
Mapas e esquemas|Mapas y esquemas|Karten und Schemata|Maps and diagrams
Figuras no documento|Figuras en el documento|Abbildungen im Dokument|Figures in the document
Nova figura|Nueva figura|Neue Abbildung|New figure
Usar o estilo do modelo|Usar el estilo de la plantilla|Stil der Vorlage verwenden|Use the template's style
A folha será composta do zero. As figuras acompanham as questões. Deixe a escola em branco para preencher à mão.|La hoja se compondrá desde cero. Las figuras acompañan a las preguntas. Deja la escuela en blanco para rellenarla a mano.|Das Blatt wird neu gesetzt. Die Abbildungen stehen bei den Aufgaben. Lass die Schule leer, um sie von Hand auszufüllen.|The sheet will be laid out from scratch. The figures go with the questions. Leave the school blank to fill it in by hand.
O estilo do modelo será aplicado às novas questões. Escolha o formato.|El estilo de la plantilla se aplicará a las nuevas preguntas. Elige el formato.|Der Stil der Vorlage wird auf die neuen Aufgaben angewendet. Wähle das Format.|The template's style will be applied to the new questions. Choose the format.
Estilo do modelo|Estilo de la plantilla|Stil der Vorlage|Template style
Estilo identificado|Estilo identificado|Erkannter Stil|Detected style
Estilo estimado|Estilo estimado|Geschätzter Stil|Estimated style
O app guarda o estilo da folha. As novas perguntas e figuras serão distribuídas conforme o conteúdo.|La app conserva el estilo de la hoja. Las nuevas preguntas y figuras se distribuirán según el contenido.|Die App behält den Stil des Blatts. Neue Aufgaben und Abbildungen werden nach Inhalt verteilt.|The app keeps the sheet's style. The new questions and figures will be arranged to fit the content.
A cópia do Word mantém os estilos e o cabeçalho. O corpo da atividade será recriado.|La copia de Word mantiene los estilos y el encabezado. El cuerpo de la actividad se volverá a crear.|Die Word-Kopie behält Stile und Kopfzeile. Der Hauptteil des Arbeitsblatts wird neu erstellt.|The Word copy keeps the styles and header. The body of the activity will be recreated.
O arquivo Word será salvo na sua conta. Revise os dados pessoais antes de enviar.|El archivo de Word se guardará en tu cuenta. Revisa los datos personales antes de enviarlo.|Die Word-Datei wird in deinem Konto gespeichert. Prüfe persönliche Daten vor dem Hochladen.|The Word file will be saved to your account. Check for personal data before uploading.
Subtítulo|Subtítulo|Untertitel|Subtitle
Título da atividade|Título de la actividad|Titel des Arbeitsblatts|Activity title
Negrito|Negrita|Fett|Bold
Margem|Margen|Rand|Margin
Atividade em Word|Actividad en Word|Arbeitsblatt als Word-Datei|Activity as Word
As questões serão criadas para a sua turma.|Las preguntas se crearán para tu clase.|Die Aufgaben werden für deine Klasse erstellt.|The questions will be created for your class.
Prévia com conteúdo de exemplo. A quantidade de páginas e a posição das figuras acompanham as novas questões.|Vista previa con contenido de ejemplo. El número de páginas y la posición de las figuras siguen a las nuevas preguntas.|Vorschau mit Beispielinhalt. Seitenzahl und Position der Abbildungen richten sich nach den neuen Aufgaben.|Preview with sample content. The number of pages and the position of the figures follow the new questions.
Ciclo da água|Ciclo del agua|Wasserkreislauf|Water cycle
Evaporação|Evaporación|Verdunstung|Evaporation
Condensação|Condensación|Kondensation|Condensation
Chuva|Lluvia|Regen|Rain
A água na natureza|El agua en la naturaleza|Wasser in der Natur|Water in nature
Observe o esquema e registre suas respostas.|Observa el esquema y anota tus respuestas.|Sieh dir das Schema an und notiere deine Antworten.|Look at the diagram and write down your answers.
Onde encontramos água na natureza?|¿Dónde encontramos agua en la naturaleza?|Wo finden wir Wasser in der Natur?|Where do we find water in nature?
Que mudança acontece quando o vapor forma gotas de água?|¿Qué cambio ocurre cuando el vapor forma gotas de agua?|Welche Veränderung geschieht, wenn Dampf Wassertropfen bildet?|What change happens when vapor forms water droplets?
Criar Imagem|Crear imagen|Bild erstellen|Create image
Imagens se necessárias|Imágenes si hacen falta|Bilder bei Bedarf|Images if needed
Incluir imagens|Incluir imágenes|Bilder hinzufügen|Include images
Mapas, gráficos e esquemas|Mapas, gráficos y esquemas|Karten, Diagramme und Schemata|Maps, charts and diagrams
Cada figura gerada usa tokens. Baixar novamente é grátis.|Cada figura generada usa tokens. Volver a descargar es gratis.|Jede erstellte Abbildung verbraucht Tokens. Erneutes Herunterladen ist kostenlos.|Each generated figure uses tokens. Downloading again is free.
Até 4 figuras por material. Cada geração usa tokens. A prévia e os downloads são gratuitos.|Hasta 4 figuras por material. Cada generación usa tokens. La vista previa y las descargas son gratis.|Bis zu 4 Abbildungen pro Material. Jede Erstellung verbraucht Tokens. Vorschau und Downloads sind kostenlos.|Up to 4 figures per material. Each generation uses tokens. The preview and downloads are free.
Preparando as figuras…|Preparando las figuras…|Abbildungen werden vorbereitet…|Preparing the figures…
Preparando questões e recursos visuais…|Preparando preguntas y recursos visuales…|Aufgaben und Grafiken werden vorbereitet…|Preparing questions and visuals…
Baixar figura|Descargar figura|Abbildung herunterladen|Download figure
Não foi possível carregar as figuras.|No se pudieron cargar las figuras.|Die Abbildungen konnten nicht geladen werden.|Couldn't load the figures.
Tentar novamente|Reintentar|Erneut versuchen|Try again
O saldo não cobriu a arte das figuras.|El saldo no alcanzó para el arte de las figuras.|Das Guthaben reichte nicht für die Gestaltung der Abbildungen.|The balance didn't cover the figure artwork.
Parte das ilustrações não ficou disponível.|Parte de las ilustraciones no está disponible.|Einige Illustrationen sind nicht verfügbar.|Some illustrations are not available.
A arte das figuras não ficou disponível.|El arte de las figuras no está disponible.|Die Gestaltung der Abbildungen ist nicht verfügbar.|The figure artwork is not available.
Os dados e textos de apoio foram mantidos. Confira a prévia.|Se mantuvieron los datos y los textos de apoyo. Revisa la vista previa.|Daten und Begleittexte wurden beibehalten. Prüfe die Vorschau.|The data and supporting texts were kept. Check the preview.
`;
