import com.google.firebase.rules.lang.CompileResult;
import com.google.firebase.rules.lang.FirebaseRulesProtoCompiler;
import com.google.firebase.rules.runtime.evaluators.AuthRuleEvaluator.RuleContext;
import com.google.firebase.rules.runtime.impl.DefaultEvaluator;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.firebase.rules.v1.File;
import com.google.firebase.rules.v1.Issue;
import com.google.firebase.rules.v1.Source;
import com.google.gson.Gson;
import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.protobuf.util.JsonFormat;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The Cloud Storage rules runtime that the Storage emulator of firebase-tools talks to (one JSON
 * request a line on stdin, one JSON answer a line on stdout: "load_ruleset" and "verify"), built
 * on the Firebase rules compiler and evaluator that ship inside Google's Cloud Firestore emulator
 * jar. Run with that jar on the class path: java -cp cloud-firestore-emulator.jar
 * StorageRulesRuntime.java
 *
 * <p>A listing of a folder is judged by the rules of a file directly inside it, under a name no
 * rule spells out. Rules that read Firestore documents (firestore.get, firestore.exists) are not
 * served: they fail, which denies.
 */
public final class StorageRulesRuntime {
  private static final Gson GSON = new Gson();
  private static final Pattern VERSION_2 = Pattern.compile("rules_version\\s*=\\s*['\"]2['\"]");
  private static final String LISTED_NAME = "*";

  private final Map<String, DefaultEvaluator> rulesets = new HashMap<>();

  public static void main(String[] args) throws Exception {
    new StorageRulesRuntime().serve();
  }

  private void serve() throws Exception {
    answer(ok(-1));
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (line.isBlank()) continue;
      JsonObject request = GSON.fromJson(line, JsonObject.class);
      long id = request.get("id").getAsLong();
      JsonObject context = request.getAsJsonObject("context");
      try {
        switch (request.get("action").getAsString()) {
          case "load_ruleset" -> answer(loadRuleset(id, context));
          case "verify" -> answer(verify(id, context));
          default -> answer(failed(id, "unknown action " + request.get("action")));
        }
      } catch (Exception e) {
        answer(failed(id, String.valueOf(e)));
      }
    }
  }

  private JsonObject loadRuleset(long id, JsonObject context) {
    Source.Builder source = Source.newBuilder();
    for (JsonElement file : context.getAsJsonObject("source").getAsJsonArray("files")) {
      JsonObject f = file.getAsJsonObject();
      source.addFiles(File.newBuilder().setName(f.get("name").getAsString()).setContent(f.get("content").getAsString()));
    }
    CompileResult compiled = FirebaseRulesProtoCompiler.createStandalone().compile(source);
    JsonObject answer = ok(id);
    for (Issue issue : compiled.getIssues()) {
      JsonObject position = new JsonObject();
      position.addProperty("fileName_", issue.getSourcePosition().getFileName());
      position.addProperty("line_", issue.getSourcePosition().getLine());
      JsonObject described = new JsonObject();
      described.addProperty("description_", issue.getDescription());
      described.add("sourcePosition_", position);
      String text = GSON.toJson(described);
      answer.getAsJsonArray(issue.getSeverity() == Issue.Severity.ERROR ? "errors" : "warnings").add(text);
    }
    if (compiled.hasCompilationError()) return answer;
    rulesets.put(context.get("rulesetName").getAsString(), new DefaultEvaluator(compiled.getRulesetAst()));
    boolean version2 = source.getFilesList().stream().anyMatch(f -> VERSION_2.matcher(f.getContent()).find());
    JsonObject result = new JsonObject();
    result.addProperty("rulesVersion", version2 ? 2 : 1);
    answer.add("result", result);
    return answer;
  }

  private JsonObject verify(long id, JsonObject context) throws Exception {
    DefaultEvaluator evaluator = rulesets.get(context.get("rulesetName").getAsString());
    if (evaluator == null) return failed(id, "no ruleset named " + context.get("rulesetName"));
    String method = context.get("method").getAsString();
    String path = context.get("path").getAsString();
    if (method.equals("list")) path = path + "/" + LISTED_NAME;
    RuleContext.Builder rule = RuleContext.builder().service(context.get("service").getAsString()).method(method).path(path);
    JsonObject variables = context.getAsJsonObject("variables");
    for (String name : variables.keySet()) rule.supplyVariable(name, expressionValue(variables.get(name)));
    JsonObject answer = ok(id);
    boolean permit;
    try {
      permit = evaluator.evaluate(rule.build()).get().permit();
    } catch (Exception e) {
      permit = false;
      answer.getAsJsonArray("warnings").add("Rules evaluation failed, denied: " + e.getMessage());
    }
    JsonObject result = new JsonObject();
    result.addProperty("permit", permit);
    answer.add("result", result);
    return answer;
  }

  private static ExpressionValue expressionValue(JsonElement json) throws Exception {
    ExpressionValue.Builder value = ExpressionValue.newBuilder();
    JsonFormat.parser().merge(GSON.toJson(withNullsNamed(json)), value);
    return value.build();
  }

  /** `"null_value": null` reads as "not set" to the proto parser; the enum's name sets it. */
  private static JsonElement withNullsNamed(JsonElement json) {
    if (json.isJsonArray()) json.getAsJsonArray().forEach(StorageRulesRuntime::withNullsNamed);
    if (!json.isJsonObject()) return json;
    JsonObject object = json.getAsJsonObject();
    for (String key : object.keySet()) {
      if (key.equals("null_value") && object.get(key).isJsonNull()) object.addProperty(key, "NULL_VALUE");
      else withNullsNamed(object.get(key));
    }
    return json;
  }

  private static JsonObject ok(long id) {
    JsonObject answer = new JsonObject();
    answer.addProperty("id", id);
    answer.addProperty("status", "ok");
    answer.add("errors", new JsonArray());
    answer.add("warnings", new JsonArray());
    return answer;
  }

  private static JsonObject failed(long id, String message) {
    JsonObject answer = ok(id);
    answer.getAsJsonArray("errors").add(message);
    return answer;
  }

  private static void answer(JsonObject answer) {
    System.out.println(GSON.toJson(answer));
    System.out.flush();
  }
}
